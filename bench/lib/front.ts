/*
 * Runs a small HTTP server on the loopback address that answers from a build folder first, then
 * forwards service paths upstream, and falls back to index.html for the rest. Files are read and
 * compressed on first use and kept in a cache that lives as long as the server. Callers get the
 * chosen address and a close function, which they must call to release the port.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

// Serves a web build the way a production host would (gzip, long-lived hashed scripts) and hands
// every other path to the local service. Both builds are served through this same front, so the
// comparison does not depend on what the local service does with static files.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};
/**
 * Images and fonts are sent as they are; only these text types get a gzip copy.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.json']);

export interface Front {
  url: string;
  close(): Promise<void>;
}

export async function startFront(dist: string, serviceUrl: string | null): Promise<Front> {
  // Keyed by path relative to the build. A file changed after its first request keeps being served
  // in its old form, and misses are not remembered.
  const cache = new Map<string, { body: Buffer; gzip: Buffer | null; type: string }>();
  const load = (rel: string) => {
    let hit = cache.get(rel);
    if (hit) return hit;
    const file = path.join(dist, rel);
    // path.join resolves ".." segments, so a path that climbs out of the build no longer has this
    // prefix and counts as not found. The prefix only matches if dist is already normalised and
    // has no trailing separator.
    if (!file.startsWith(dist + path.sep) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
      return null;
    const ext = path.extname(file);
    const body = fs.readFileSync(file);
    hit = {
      body,
      gzip: COMPRESSIBLE.has(ext) ? zlib.gzipSync(body, { level: 9 }) : null,
      type: TYPES[ext] ?? 'application/octet-stream',
    };
    cache.set(rel, hit);
    return hit;
  };
  const target = serviceUrl ? new URL(serviceUrl) : null;

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const rel = decodeURIComponent(url.pathname).replace(/^\/+/, '');
    const file = rel === '' ? load('index.html') : load(rel);
    // Tested without the leading slash. A build file with the same path wins, and with no service
    // these paths get index.html like any route.
    const isApi = /^(v1|v2|amap|dev|uploads|static)\//.test(rel);
    if (!file && isApi && target) {
      const upstream = http.request(
        {
          host: target.hostname,
          port: target.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: target.host },
        },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      upstream.on('error', () => res.writeHead(502).end());
      // Streams the request body onwards; this also ends the upstream request, which would
      // otherwise never complete.
      req.pipe(upstream);
      return;
    }
    // Any other path is a route of the single-page app.
    const served = file ?? load('index.html');
    if (!served) return void res.writeHead(404).end();
    const gzip = served.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    res.writeHead(200, {
      'content-type': served.type,
      'cache-control': rel.startsWith('_expo/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(gzip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
    });
    res.end(gzip ? served.gzip : served.body);
  });
  // Port 0 lets the system pick a free port, so the address can only be read once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        // Browsers hold keep-alive connections open, and close would wait for them before calling
        // back.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
