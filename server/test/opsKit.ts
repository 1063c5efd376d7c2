// Operators for the console's tests: made by the command line's own function, signed in over HTTP
// with a cookie, the CSRF header and a TOTP code computed here from the secret the setup handed out.
import assert from 'node:assert/strict';
import { generateSync } from 'otplib';
import { runOps } from '../src/cli/ops';
import { connectDatabase } from '../src/db/database';
import type { Envelope, Harness } from './helpers';

export type Role = 'finance' | 'support' | 'admin';

/** Runs `npm run ops -- …` against the harness's database; answers what it printed. */
export async function opsCli(h: Harness, ...argv: string[]): Promise<string[]> {
  const db = await connectDatabase({ dataDir: h.dataDir, databaseUrl: h.databaseUrl });
  const lines: string[] = [];
  try {
    const code = await runOps(argv, { db, now: h.clock.now }, (l) => lines.push(l));
    assert.equal(code, 0, lines.join('\n'));
  } finally {
    await db.close();
  }
  return lines;
}

export const oneTimePasswordOf = (lines: string[]) => {
  const line = lines.find((l) => l.startsWith('一次性密码: '));
  assert.ok(line, lines.join('\n'));
  return line.slice('一次性密码: '.length).split('\n')[0];
};

export const totpCode = (secret: string, nowMs: number) =>
  generateSync({ secret, epoch: Math.floor(nowMs / 1000) });

/** One browser's worth of console state: the session cookie and the CSRF token. */
export class OpsClient {
  cookie: string | null = null;
  csrf = '';
  secret = '';
  lastSetCookie = '';

  constructor(readonly h: Harness) {}

  async send<T = unknown>(
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Envelope<T>> {
    const all: Record<string, string> = { ...headers };
    if (this.cookie && !('cookie' in all)) all.cookie = `ops_session=${this.cookie}`;
    if (method === 'POST') {
      all['content-type'] = 'application/json';
      if (this.csrf && !('x-csrf-token' in all)) all['x-csrf-token'] = this.csrf;
    }
    const res = await this.h.raw(method, path, {
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
      headers: all,
    });
    const set = res.headers.get('set-cookie');
    if (set) {
      this.lastSetCookie = set;
      const m = /ops_session=([^;]*)/.exec(set);
      this.cookie = m && m[1] !== '' ? m[1] : null;
    }
    return this.h.envelope<T>(res);
  }

  get<T = unknown>(path: string) {
    return this.send<T>('GET', path);
  }

  post<T = unknown>(path: string, body?: unknown, headers?: Record<string, string>) {
    return this.send<T>('POST', path, body, headers);
  }

  async password(name: string, password: string) {
    const r = await this.post<{ stage: string; csrf: string }>('/ops/api/login', { name, password });
    if (r.state === '200') this.csrf = r.data.csrf;
    return r;
  }

  async totp(code?: string) {
    const r = await this.post<{ stage: string; csrf: string }>('/ops/api/login/totp', {
      code: code ?? totpCode(this.secret, this.h.clock.now()),
    });
    if (r.state === '200') this.csrf = r.data.csrf;
    return r;
  }

  /** The first sign-in of a new operator, all the way: authenticator set up, own password chosen. */
  async firstSignIn(name: string, oneTime: string, ownPassword = `${name}-Passw0rd`) {
    const p = await this.password(name, oneTime);
    assert.equal(p.state, '200', p.msg);
    assert.equal(p.data.stage, 'setup');
    const setup = await this.get<{ secret: string; uri: string; qr_svg: string }>(
      '/ops/api/login/totp-setup',
    );
    assert.equal(setup.state, '200', setup.msg);
    this.secret = setup.data.secret;
    const t = await this.totp();
    assert.equal(t.state, '200', t.msg);
    assert.equal(t.data.stage, 'password');
    const c = await this.post('/ops/api/login/password', { password: ownPassword });
    assert.equal(c.state, '200', c.msg);
    return ownPassword;
  }
}

/** A new operator of the role, signed in fully. */
export async function operator(h: Harness, name: string, role: Role): Promise<OpsClient> {
  const lines = await opsCli(h, 'add-operator', name, '--role', role);
  const client = new OpsClient(h);
  await client.firstSignIn(name, oneTimePasswordOf(lines));
  return client;
}

/** The audit log as an admin reads it. */
export interface AuditEntry {
  id: number;
  operator_name: string;
  action: string;
  target_kind: string;
  target_id: string;
  before: unknown;
  after: unknown;
  client: string;
}
