// Shared by the tests that start the whole app: the real root on a fresh store registry, a scripted
// service (by URL, or by path with the requests recorded: freshRun), captured toasts, and a way to
// let pending work run. The platform fakes are mocked once in jest.setup.ts.
import { act, render } from '@testing-library/react-native';
import * as React from 'react';
import { AppRoot } from '@/main';
import { resetDraftRun } from '@/ordering/draft/draftStore';
import { resetPreferences } from '@/platform/preferences/fake';
import type { RouteArgs, RouteName } from '@/shell/navigation/RouteArgs';
import { navigator } from '@/shell/navigation/navigator';
import { Prompt } from '@/shell/service/Prompt';
import { ServiceRequest } from '@/shell/service/ServiceRequest';
import type { StoreRegistry } from '@/shell/store/registry';
import { resetLoadingForTests } from '@/shell/ui/LoadingPage';
import { resetPageInputs } from '@/signin/pageInputs';
import { createRegistry } from '@/stores';

/** Renders the app root over `registry` (a fresh one by default) and hands the registry back. */
export function renderApp(registry: StoreRegistry = createRegistry()): StoreRegistry {
  render(<AppRoot registry={registry} />);
  return registry;
}

function timersAreFake(): boolean {
  return typeof (setTimeout as { clock?: unknown }).clock === 'object';
}

async function drainPromises(rounds: number): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

// React queues the updates made inside act here; a turn that queued none saw the app at rest.
const reactInternals = (
  React as unknown as {
    __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE?: { actQueue?: unknown[] | null };
  }
).__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;

/** One turn of the clock inside act; true when the app updated something during it. */
async function turn(): Promise<boolean> {
  let busy = true;
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
    const queue = reactInternals?.actQueue;
    busy = !queue || queue.length > 0;
  });
  return busy;
}

/**
 * Lets pending work run: promises, navigation and state updates, and, with real timers, the timers
 * due within `ms` (0: the next turn, where the "401" handling runs), then further turns while the app
 * is still updating (a frame callback and the timer it sets, a reply that comes back), so that what
 * a step started ends inside act. With fake timers the test moves the clock itself; then only
 * promises and updates run.
 */
export async function settle(ms = 0): Promise<void> {
  // A few rounds before the clock, the rest after: a settle must not itself take long enough to let
  // a later timer (a 10 ms camera move, say) fall due.
  await drainPromises(3);
  if (!timersAreFake()) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, ms));
    });
  }
  await drainPromises(10);
  if (!timersAreFake()) {
    // Two quiet turns in a row, or eight at most.
    let quiet = 0;
    for (let i = 0; i < 8 && quiet < 2; i++) quiet = (await turn()) ? 0 : quiet + 1;
  }
}

/** Answers every request with the JSON of `reply(url)`, keeping the URLs in the order they came. */
export function scriptService(reply: (url: string) => object | Promise<object>): {
  requests: string[];
  restore: () => void;
} {
  const requests: string[] = [];
  const restore = ServiceRequest.setTransport(async (url) => {
    requests.push(url);
    const body = await reply(url);
    return { status: 200, text: async () => JSON.stringify(body) };
  });
  return { requests, restore };
}

export interface SentRequest {
  path: string;
  method: string;
  query: Record<string, string>;
  body: unknown;
}

export interface Harness {
  sent: SentRequest[];
  toasts: string[];
  /** Replies by path, e.g. {'/v1/applogin': {state: '200', data: {token: 't'}}}; 'fail' drops the connection. */
  replies: Record<string, object | 'fail'>;
  registry: StoreRegistry;
  cleanup: () => void;
}

/** Sets up a fresh run: preferences, page inputs, stores, scripted transport, toast sink. */
export function freshRun(prefs: Record<string, string | boolean> = {}): Harness {
  resetPreferences(prefs);
  resetPageInputs();
  resetDraftRun();
  const sent: SentRequest[] = [];
  const toasts: string[] = [];
  const replies: Harness['replies'] = {};
  const restoreTransport = ServiceRequest.setTransport(async (url, init) => {
    const parsed = new URL(url);
    sent.push({
      path: parsed.pathname,
      method: init.method,
      query: Object.fromEntries(parsed.searchParams),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
    });
    const reply = replies[parsed.pathname] ?? { state: '200', msg: '', data: {} };
    if (reply === 'fail') throw new TypeError('Network request failed');
    return { status: 200, text: async () => JSON.stringify(reply) };
  });
  const restoreToasts = Prompt.redirect((m) => toasts.push(m));
  return {
    sent,
    toasts,
    replies,
    registry: createRegistry(),
    cleanup: () => {
      act(() => resetLoadingForTests());
      // A draft save still waiting for typing to pause would outlive the test.
      resetDraftRun();
      restoreTransport();
      restoreToasts();
    },
  };
}

/** Renders the app and opens `name` as the only screen. */
export async function openApp<N extends RouteName>(
  harness: Harness,
  name: N,
  ...args: undefined extends RouteArgs[N] ? [args?: RouteArgs[N]] : [args: RouteArgs[N]]
): Promise<void> {
  renderApp(harness.registry);
  await settle();
  act(() => navigator.openAlone(name, ...args));
  await settle();
}
