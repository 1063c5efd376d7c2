import type { ResolvedOptions } from './config';
import type { Db } from './db/database';
import type { RequestLog } from './http/requestLog';
import type { SendWindow } from './services/codes';

export type { UserRow } from './db/users';

/** What every route module is given. */
export interface AppContext {
  db: Db;
  opts: ResolvedOptions;
  /** Keys of this installation, kept in the database. */
  codeKey: string;
  payKey: string;
  uploadsDir: string;
  requestLog: RequestLog;
  /** Recent SMS sends and password tries per client address. */
  smsWindow: SendWindow;
  passwordWindow: SendWindow;
  /** Recent tracking-link reads per client address. */
  shareWindow: SendWindow;
  isDev: boolean;
  now: () => number;
  /** The origin that URLs handed back point at. */
  publicUrl: string;
}
