import type { Locator, Page } from 'playwright-core';

// Journeys find things the way a user does: by the texts on the screen.

/** The visible element whose whole text is `text` (covered screens of the stack are not visible). */
export function text(page: Page, value: string | RegExp): Locator {
  return page.getByText(value, { exact: true }).filter({ visible: true });
}

/** A visible text outside the bottom tab bar: what the selected tab itself shows. */
export function inBody(page: Page, value: string | RegExp): Locator {
  return text(page, value).and(page.locator(':not([role="tablist"] *)'));
}

/** Every element with that text, shown or not: what is still mounted. */
export function mounted(page: Page, value: string | RegExp): Locator {
  return page.getByText(value, { exact: true });
}

export function field(page: Page, placeholder: string): Locator {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
}

export async function see(page: Page, value: string | RegExp, timeout?: number): Promise<Locator> {
  const locator = text(page, value).first();
  await locator.waitFor({ state: 'visible', timeout });
  return locator;
}

export async function tap(page: Page, value: string | RegExp): Promise<void> {
  await text(page, value).first().click();
}

/** The visible control with that role and accessible name: how a screen reader finds it. */
export function control(page: Page, role: 'button' | 'link' | 'tab' | 'checkbox', name: string): Locator {
  return page.getByRole(role, { name, exact: true }).filter({ visible: true });
}

/** Presses the control with that role and name. */
export async function press(
  page: Page,
  role: 'button' | 'link' | 'tab' | 'checkbox',
  name: string,
): Promise<void> {
  await control(page, role, name).first().click();
}

export async function type(page: Page, placeholder: string, value: string): Promise<void> {
  const input = field(page, placeholder).first();
  await input.click();
  await input.fill(value);
}

/**
 * Checks that `locator` stays hidden for `ms` (at most the app's own 1-second timers): for things
 * that would appear on their own, such as a dialog opened after a preference read.
 */
export async function staysHidden(locator: Locator, what: string, ms = 1000): Promise<void> {
  const deadline = Date.now() + ms;
  do {
    if ((await locator.filter({ visible: true }).count()) > 0) throw new Error(`${what} appeared`);
    await new Promise((r) => setTimeout(r, 100));
  } while (Date.now() < deadline);
}

/** Polls `check` until it holds; for values without an event to wait on, such as a ticking label. */
export async function waitUntil(
  check: () => Promise<boolean>,
  what: string,
  timeoutMs = 5000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what} (after ${timeoutMs} ms)`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function localStorageOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < window.localStorage.length; i++) {
      const key = window.localStorage.key(i);
      if (key !== null) out[key] = window.localStorage.getItem(key) ?? '';
    }
    return out;
  });
}

export function expectEqual<T>(actual: T, expected: T, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

export function expectThat(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}
