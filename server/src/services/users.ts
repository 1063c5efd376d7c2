import path from 'node:path';
import type { AppContext } from '../context';
import { insertFeedback } from '../db/feedback';
import type { Conn, Tx } from '../db/sql';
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

export function findUserByPhone(c: Conn, phone: string): Promise<UserRow | undefined> {
  return userByPhone(c, phone);
}

export function findUserById(c: Conn, id: number): Promise<UserRow | undefined> {
  return userById(c, id);
}

export async function createUser(ctx: AppContext, c: Conn, phone: string): Promise<UserRow> {
  return (await userById(c, await insertUser(c, phone, `用户${phone.slice(-4)}`, ctx.now())))!;
}

/** A new sign-in token; only its hash is kept. */
export async function issueToken(ctx: AppContext, c: Conn, userId: number): Promise<string> {
  const token = newToken();
  await insertToken(c, userId, sha256(token), ctx.now());
  return token;
}

/** The user a token header names, or null when it is unknown or has lapsed. */
export async function userOfToken(ctx: AppContext, token: string): Promise<UserRow | null> {
  const row = await userByTokenHash(ctx.db, sha256(token));
  if (!row) return null;
  const now = ctx.now();
  if (now - row.last_used_at > TOKEN_IDLE_MS) {
    await deleteToken(ctx.db, row.token_id);
    return null;
  }
  if (now - row.last_used_at > 60_000) await touchToken(ctx.db, row.token_id, now);
  const { token_id: _t, last_used_at: _l, ...user } = row;
  return user;
}

/**
 * Whether a sign-in, named by its token's hash, still holds for the user; unlike a request it does not
 * renew the sign-in, so an idle open socket never keeps a token alive.
 */
export async function tokenHolds(ctx: AppContext, tokenHash: string, userId: number): Promise<boolean> {
  const row = await userByTokenHash(ctx.db, tokenHash);
  return !!row && row.id === userId && ctx.now() - row.last_used_at <= TOKEN_IDLE_MS;
}

const REVOCATIONS_CHANNEL = 'shipper_revocations';

/**
 * Hears, on every instance, of every user whose sign-ins were all ended, once that is committed (the
 * live socket closes theirs); `resync` when some may have been missed.
 */
export function onTokensRevoked(
  ctx: AppContext,
  listener: (userId: number) => void,
  resync?: () => void,
): () => void {
  return ctx.db.listen(REVOCATIONS_CHANNEL, { message: (payload) => listener(Number(payload)), resync });
}

export async function revokeTokens(ctx: AppContext, t: Tx, userId: number): Promise<number> {
  const n = await deleteTokensOf(t, userId);
  // A revocation inside a transaction that rolls back is heard as nothing.
  await t.notify(REVOCATIONS_CHANNEL, String(userId));
  return n;
}

export function removeAvatarFile(ctx: AppContext, file: string | null): void {
  if (!file) return;
  // Names are our own random ones, but never follow anything that leaves the folder.
  ctx.uploads.remove(`avatars/${path.basename(file)}`).catch(() => undefined);
}

export async function renameUser(ctx: AppContext, userId: number, name: string): Promise<void> {
  await setNickName(ctx.db, userId, name);
}

/** Points the user at a new avatar file and removes the old one. */
export async function replaceAvatar(ctx: AppContext, userId: number, file: string): Promise<void> {
  removeAvatarFile(ctx, await ctx.db.tx((t) => setAvatarFile(t, userId, file)));
}

export async function leaveFeedback(
  ctx: AppContext,
  userId: number,
  content: string,
  now: number,
): Promise<void> {
  await insertFeedback(ctx.db, userId, content, now);
}
