// Shared by the sign-in screen tests: the real app root, a scripted service and captured toasts.
import { act } from '@testing-library/react-native';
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
import { renderApp, settle } from '@test/app';

export { settle };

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
