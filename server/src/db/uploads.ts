import fs from 'node:fs/promises';
import path from 'node:path';
import type { PgDb } from './postgres';

/**
 * Where uploaded pictures (avatars, licences, delivery notes) are kept, by a key such as
 * `avatars/<name>`: a folder beside the SQLite file, or rows of the database on PostgreSQL, so that
 * any instance serves any picture at the same /uploads/ address.
 */
export interface Uploads {
  /** The folder served as /uploads/ as it is; null when the rows are served by a route. */
  readonly folder: string | null;
  put(key: string, bytes: Buffer): Promise<void>;
  get(key: string): Promise<Buffer | null>;
  /** Forgets a picture; one already gone is no error. */
  remove(key: string): Promise<void>;
}

/** Keys are ours (a kind and a random name); anything else never reaches the disk or the table. */
const KEY = /^(avatars|licences|receipts|aftersale)\/[\w.-]{1,100}$/;

function checked(key: string): string {
  if (!KEY.test(key) || key.includes('..')) throw new Error(`not an upload key: ${key}`);
  return key;
}

export function folderUploads(dir: string): Uploads {
  return {
    folder: dir,
    async put(key, bytes) {
      const file = path.join(dir, checked(key));
      await fs.mkdir(path.dirname(file), { recursive: true });
      await fs.writeFile(file, bytes);
    },
    async get(key) {
      try {
        return await fs.readFile(path.join(dir, checked(key)));
      } catch {
        return null;
      }
    },
    async remove(key) {
      await fs.rm(path.join(dir, checked(key)), { force: true });
    },
  };
}

export function tableUploads(db: PgDb): Uploads {
  return {
    folder: null,
    async put(key, bytes) {
      await db.run(
        `INSERT INTO uploads (key, bytes, created_at) VALUES (?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET bytes = excluded.bytes`,
        [checked(key), bytes, Date.now()],
      );
    },
    async get(key) {
      if (!KEY.test(key)) return null;
      return (
        (await db.one<{ bytes: Buffer }>('SELECT bytes FROM uploads WHERE key = ?', [key]))?.bytes ?? null
      );
    },
    async remove(key) {
      await db.run('DELETE FROM uploads WHERE key = ?', [checked(key)]);
    },
  };
}
