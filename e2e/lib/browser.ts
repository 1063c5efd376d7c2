import { type Browser, chromium } from 'playwright-core';

// Keep the browser off the network and quiet: no updates, sync, metrics or first-run work.
export const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-domain-reliability',
  '--disable-breakpad',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-quic',
  '--disable-gpu',
];

/** Headless Chromium with the quiet flags, and any `extra` a caller needs. */
export async function launchBrowser(extra: string[] = []): Promise<Browser> {
  const args = [...QUIET_FLAGS, ...extra];
  // Chromium's sandbox refuses to start as root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args,
    timeout: 60_000,
  });
}
