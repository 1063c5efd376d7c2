import fs from 'node:fs';
import path from 'node:path';
import { newToken, sha256 } from '../domain/security';
import type { AppContext, UserRow } from '../http/context';

export function findUserByPhone(ctx: AppContext, phone: string): UserRow | undefined {
  return ctx.db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?').get(phone);
}

export function findUserById(ctx: AppContext, id: number): UserRow | undefined {
  return ctx.db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
}

export function createUser(ctx: AppContext, phone: string): UserRow {
  const info = ctx.db
    .prepare('INSERT INTO users (phone, nick_name, created_at) VALUES (?, ?, ?)')
    .run(phone, `用户${phone.slice(-4)}`, ctx.now());
  return findUserById(ctx, Number(info.lastInsertRowid))!;
}

/** A new sign-in token; only its hash is kept. */
export function issueToken(ctx: AppContext, userId: number): string {
  const token = newToken();
  const now = ctx.now();
  ctx.db
    .prepare('INSERT INTO tokens (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)')
    .run(userId, sha256(token), now, now);
  return token;
}

export function revokeTokens(ctx: AppContext, userId: number): number {
  return ctx.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId).changes;
}

export function removeAvatarFile(ctx: AppContext, file: string | null): void {
  if (!file) return;
  // Names are our own random ones, but never follow anything that leaves the folder.
  const target = path.join(ctx.uploadsDir, 'avatars', path.basename(file));
  fs.rm(target, { force: true }, () => undefined);
}
