import { type LocationApi, type Position, withTimeout } from './types';

export type { LocationApi, Position } from './types';

/** What the next fix does: a position, an error, or no answer (the time limit then ends it, as on a phone). */
export type ScriptedFix = Position | 'error' | 'hang';

/** Scripted location for tests: `jest.mock('@/platform/location', () => require('@/platform/location/fake'))`. */
export const locationCalls = { permission: 0, fix: 0, timeouts: [] as number[] };
let granted = true;
let nextFix: ScriptedFix = { latitude: 31.2304, longitude: 121.4737 };

export const location: LocationApi = {
  async requestPermission() {
    locationCalls.permission += 1;
    return granted;
  },
  currentPosition(timeoutMs) {
    locationCalls.fix += 1;
    locationCalls.timeouts.push(timeoutMs);
    const fix = nextFix;
    if (fix === 'hang') return withTimeout(new Promise<null>(() => undefined), timeoutMs, null);
    return Promise.resolve(fix === 'error' ? null : fix);
  },
};

export function resetLocation(options: { granted?: boolean; fix?: ScriptedFix } = {}): void {
  locationCalls.permission = 0;
  locationCalls.fix = 0;
  locationCalls.timeouts = [];
  granted = options.granted ?? true;
  nextFix = options.fix ?? { latitude: 31.2304, longitude: 121.4737 };
}
