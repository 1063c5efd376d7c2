import fs from 'node:fs';
import path from 'node:path';
import type { AppContext } from '../context';
import { insertFeedback } from '../db/feedback';
import {
  deleteToken,
  deleteTokensOf,
  insertToken,
  insertUser,
  touchToken,
  userById,
  userByPhone,
  setAvatarFile,
  setNickName,
  userByTokenHash,
  type UserRow,
} from '../db/users';
import { newToken, sha256 } from '../domain/security';

/** A sign-in ends after this long without use; every use renews it. */
export const TOKEN_IDLE_MS = 30 * 24 * 3600_000;

export function findUserByPhone(ctx: AppContext, phone: string): UserRow | undefined {
  return userByPhone(ctx.db, phone);
}

export function findUserById(ctx: AppContext, id: number): UserRow | undefined {
  return userById(ctx.db, id);
}

export function createUser(ctx: AppContext, phone: string): UserRow {
  return userById(ctx.db, insertUser(ctx.db, phone, `用户${phone.slice(-4)}`, ctx.now()))!;
}

/** A new sign-in token; only its hash is kept. */
export function issueToken(ctx: AppContext, userId: number): string {
  const token = newToken();
  insertToken(ctx.db, userId, sha256(token), ctx.now());
  return token;
}

/** The user a token header names, or null when it is unknown or has lapsed. */
export function userOfToken(ctx: AppContext, token: string): UserRow | null {
  const row = userByTokenHash(ctx.db, sha256(token));
  if (!row) return null;
  const now = ctx.now();
  if (now - row.last_used_at > TOKEN_IDLE_MS) {
    deleteToken(ctx.db, row.token_id);
    return null;
  }
  if (now - row.last_used_at > 60_000) touchToken(ctx.db, row.token_id, now);
  const { token_id: _t, last_used_at: _l, ...user } = row;
  return user;
}

/**
 * Whether a sign-in, named by its token's hash, still holds for the user; unlike a request it does not
 * renew the sign-in, so an idle open socket never keeps a token alive.
 */
export function tokenHolds(ctx: AppContext, tokenHash: string, userId: number): boolean {
  const row = userByTokenHash(ctx.db, tokenHash);
  return !!row && row.id === userId && ctx.now() - row.last_used_at <= TOKEN_IDLE_MS;
}

const revocationListeners = new WeakMap<AppContext['db'], Set<(userId: number) => void>>();

/** Hears, after the current task, of every user whose sign-ins were all ended (the live socket closes theirs). */
export function onTokensRevoked(ctx: AppContext, listener: (userId: number) => void): () => void {
  let set = revocationListeners.get(ctx.db);
  if (!set) revocationListeners.set(ctx.db, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

export function revokeTokens(ctx: AppContext, userId: number): number {
  const n = deleteTokensOf(ctx.db, userId);
  const set = revocationListeners.get(ctx.db);
  // After the current task: a revocation inside a transaction that rolls back is heard as nothing.
  if (set && set.size > 0) setImmediate(() => set.forEach((l) => l(userId)));
  return n;
}

export function removeAvatarFile(ctx: AppContext, file: string | null): void {
  if (!file) return;
  // Names are our own random ones, but never follow anything that leaves the folder.
  const target = path.join(ctx.uploadsDir, 'avatars', path.basename(file));
  fs.rm(target, { force: true }, () => undefined);
}

export async function renameUser(ctx: AppContext, userId: number, name: string): Promise<void> {
  setNickName(ctx.db, userId, name);
}

/** Points the user at a new avatar file and removes the old one. */
export async function replaceAvatar(ctx: AppContext, userId: number, file: string): Promise<void> {
  removeAvatarFile(ctx, setAvatarFile(ctx.db, userId, file));
}

export async function leaveFeedback(
  ctx: AppContext,
  userId: number,
  content: string,
  now: number,
): Promise<void> {
  insertFeedback(ctx.db, userId, content, now);
}
