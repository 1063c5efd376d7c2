// The real local service for the contract suite: its own process on a free port with a fresh data
// folder, and the app's transport pointed at it, so the endpoint functions run unchanged.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fetch as undiciFetch } from 'undici';
import { startService, type Service } from '../../e2e/lib/service';
import { settings } from '@/config/settings';
import { resetPreferences } from '@/platform/preferences/fake';
import { Prompt } from '@/shell/service/Prompt';
import { ServiceRequest } from '@/shell/service/ServiceRequest';

export interface LocalService {
  service: Service;
  /** The toasts the service client showed. */
  toasts: string[];
  /** The last reply the service gave on `path` ("/v1/mainLineList"), as parsed JSON. */
  lastReply(path: string): unknown;
  /** Kills the service at once, as a crash would. */
  crash(): Promise<void>;
  /** Starts the crashed service again on the same address and data. */
  revive(): Promise<void>;
  /** Calls a development endpoint directly (no token, no app code). */
  dev<T = unknown>(method: 'GET' | 'POST', route: string, body?: object): Promise<T>;
  stop(): Promise<void>;
}

export async function startLocalService(env?: Record<string, string>): Promise<LocalService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'contract-'));
  const webRoot = path.join(dir, 'web');
  fs.mkdirSync(webRoot);
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>contract</title>');
  const options = {
    dataDir: path.join(dir, 'data'),
    webRoot,
    logFile: path.join(dir, 'service.log'),
    servesWebBuild: false,
    env,
  };
  let service = await startService(options);
  resetPreferences();
  const toasts: string[] = [];
  const replies = new Map<string, string>();
  const restoreToasts = Prompt.redirect((m) => toasts.push(m));
  // The endpoint table is built on the configured base URL; the requests go to this service instead.
  const restoreTransport = ServiceRequest.setTransport(async (url, init) => {
    const target = url.startsWith(settings.serviceBaseUrl)
      ? service.baseUrl + url.slice(settings.serviceBaseUrl.length)
      : url;
    const reply = await undiciFetch(target, init as Parameters<typeof undiciFetch>[1]);
    const text = await reply.text();
    replies.set(new URL(target).pathname, text);
    return { status: reply.status, text: async () => text };
  });
  const dev = async <T>(method: 'GET' | 'POST', route: string, body?: object): Promise<T> => {
    const reply = await undiciFetch(`${service.baseUrl}${route}`, {
      method,
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    if (reply.status !== 200) throw new Error(`${route}: HTTP ${reply.status}\n${service.tail()}`);
    return (await reply.json()) as T;
  };
  return {
    get service() {
      return service;
    },
    toasts,
    crash: () => service.kill(),
    revive: async () => {
      service = await startService({ ...options, port: service.port, skewMs: service.skewMs() });
    },
    lastReply: (p) => {
      const text = replies.get(p);
      if (text === undefined) throw new Error(`no reply on ${p} yet`);
      return JSON.parse(text);
    },
    dev,
    stop: async () => {
      restoreTransport();
      restoreToasts();
      await service.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
