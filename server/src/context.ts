import type { ResolvedOptions } from './config';
import type { Db } from './db/database';
import type { Uploads } from './db/uploads';
import type { Routing } from './geo/routing';
import type { RequestLog } from './http/requestLog';
import type { Log } from './log';
import type { Tariff } from './pricing/tariff';
import type { SendWindow } from './services/codes';
import type { HashQueue } from './services/hashQueue';

export type { UserRow } from './db/users';

/** What every route module is given. */
export interface AppContext {
  db: Db;
  opts: ResolvedOptions;
  /** Keys of this installation, kept in the database. */
  codeKey: string;
  /** Uploaded pictures, served at /uploads/<key> by any instance. */
  uploads: Uploads;
  requestLog: RequestLog;
  /** Recent SMS sends and password tries per client address. */
  smsWindow: SendWindow;
  passwordWindow: SendWindow;
  hashing: HashQueue;
  /** Recent tracking-link reads per client address. */
  shareWindow: SendWindow;
  /** Recent position reports per order. */
  positionWindow: SendWindow;
  isDev: boolean;
  now: () => number;
  /** The origin that URLs handed back point at. */
  publicUrl: string;
  /** Road distance and driving time of a route. */
  routing: Routing;
  /** What the freight forecast charges. */
  tariff: Tariff;
  /** The service's log; inside a request its lines carry the request id. */
  log: Log;
}
