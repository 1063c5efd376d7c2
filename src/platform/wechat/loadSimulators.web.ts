import type * as Simulators from './simulators.web';

export type SimulatorModule = typeof Simulators;

/**
 * The WeChat and payment simulators, fetched with the first payment or authorisation, so the
 * start bundle does not carry them. Rejects when the chunk cannot be fetched; the next call asks again.
 */
export function loadSimulators(): Promise<SimulatorModule> {
  return import('./simulators.web');
}
