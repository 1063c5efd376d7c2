// The driver page is the web build's own start at /driver: the service hands it the app, never a 404
// or an API reply, with or without a trailing query.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { startHarness } from './helpers';

describe('the driver page', () => {
  it('is served the web app at /driver, like a tracking link', async () => {
    const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'driver-page-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    const t = await startHarness({ webRoot });
    try {
      for (const url of ['/driver', '/driver?from=wechat', '/t/abcdefghijklmnopqrstuv']) {
        const res = await fetch(`${t.url}${url}`);
        assert.equal(res.status, 200, url);
        assert.match(res.headers.get('content-type') ?? '', /text\/html/, url);
        assert.equal(await res.text(), '<!doctype html><title>app</title>', url);
      }
    } finally {
      await t.close();
      fs.rmSync(webRoot, { recursive: true, force: true });
    }
  });
});
