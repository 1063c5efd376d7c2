import type { FastifyReply } from 'fastify';

/** Pages the app shows inside its own web view or frame. */
export const FRAMEABLE_PAGES = new Set(['/v1/useragreement', '/v1/privacypolicy']);

const CSP = "script-src 'self'; object-src 'none'; base-uri 'self'";

/** Headers of every HTML page: scripts from this service only, no referrer, framed only where meant to be. */
export function htmlHeaders(reply: FastifyReply, path: string): void {
  const frameable = FRAMEABLE_PAGES.has(path);
  reply.header('content-security-policy', frameable ? CSP : `${CSP}; frame-ancestors 'none'`);
  if (!frameable) reply.header('x-frame-options', 'DENY');
  reply.header('referrer-policy', 'no-referrer');
}

/** File names carrying a content hash never change: the browser may keep them for a year. */
export const HASHED_FILE = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

export function cacheControlFor(filePath: string): string {
  return HASHED_FILE.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** A path with a segment starting with a dot (".env", "/.git/…"), percent-encoded or not. */
export function hasDotSegment(url: string): boolean {
  // Without a dot or an escape there is nothing to decode (the API's own paths).
  if (!url.includes('.') && !url.includes('%')) return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(url);
  } catch {
    decoded = url;
  }
  return decoded.split(/[/\\]/).some((s) => s.startsWith('.') && s !== '');
}

/** A tracking link's token is its whole key: request logs show where it was asked for, never the token. */
export function maskTokenPath(url: string): string {
  return url.replace(/^(\/v1\/share|\/t)\/[^/?#]+/, '$1/***');
}
