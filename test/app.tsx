// Shared by the tests that start the whole app: the real root on a fresh store registry, a scripted
// service, and a way to let pending work run. The platform fakes are mocked once in jest.setup.ts.
import { act, render } from '@testing-library/react-native';
import { AppRoot } from '@/main';
import { ServiceRequest } from '@/shell/service/ServiceRequest';
import type { StoreRegistry } from '@/shell/store/registry';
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

/**
 * Lets pending work run: promises, navigation and state updates, and, with real timers, the timers
 * due within `ms` (0: the next turn, where the "401" handling runs). With fake timers the test moves
 * the clock itself; then only promises and updates run.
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
