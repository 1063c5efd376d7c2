import type { ResolvedOptions } from '../config';
import type { Db } from '../db/database';
import type { RequestLog } from './requestLog';

export interface UserRow {
  id: number;
  phone: string;
  password_hash: string | null;
  nick_name: string;
  avatar_file: string | null;
  balance_fen: number;
  give_fen: number;
  cash_openid: string | null;
  wechat_name: string | null;
  wechat_pic: string | null;
  created_at: number;
}

/** What every route module is given. */
export interface AppContext {
  db: Db;
  opts: ResolvedOptions;
  /** Keys of this installation, kept in the database. */
  codeKey: string;
  payKey: string;
  uploadsDir: string;
  requestLog: RequestLog;
  isDev: boolean;
  now: () => number;
}
