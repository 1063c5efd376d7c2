import type { FastifyReply, FastifyRequest } from 'fastify';

// Which web pages may call the service from the browser. Same-origin pages (the web build this service
// serves) always may; other origins only when configured; the development endpoints never cross origins.

export interface OriginPolicy {
  /** Origins of this service itself: the public URL and the listening address. */
  own: Set<string>;
  /** Other origins allowed to call the API (the Expo web dev server). */
  allowed: Set<string>;
  /** Listening on every interface: a page's origin then counts as own when it names the Host it asked. */
  wildcardHost: boolean;
}

export function ownOrigins(publicUrl: string, host: string, port: number): string[] {
  const list = [publicUrl, `http://127.0.0.1:${port}`, `http://localhost:${port}`, `http://[::1]:${port}`];
  if (!['0.0.0.0', '::', ''].includes(host))
    list.push(`http://${host.includes(':') ? `[${host}]` : host}:${port}`);
  return list;
}

export function isOwnOrigin(policy: OriginPolicy, req: FastifyRequest, origin: string): boolean {
  if (policy.own.has(origin)) return true;
  return policy.wildcardHost && origin === `${req.protocol}://${req.host}`;
}

/** Whether a request comes from a page of another origin (or a cross-site subresource without Origin). */
export function crossOrigin(policy: OriginPolicy, req: FastifyRequest): string | null {
  const origin = req.headers.origin;
  if (typeof origin === 'string' && origin !== '' && !isOwnOrigin(policy, req, origin)) return origin;
  const site = req.headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site') return typeof origin === 'string' ? origin : 'null';
  return null;
}

export function allowCors(reply: FastifyReply, origin: string): void {
  reply.header('access-control-allow-origin', origin);
  reply.header('vary', 'Origin');
  reply.header('access-control-allow-headers', 'token, from, device, content-type');
  reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
  reply.header('access-control-max-age', '600');
}
