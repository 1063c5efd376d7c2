import type { Section } from './lib/stats';
import type { RunContext } from './run';

export async function measureList(_ctx: RunContext): Promise<Section> {
  return {
    title: 'Trunk order list, 1,000 orders',
    rows: [{ figure: 'scroll frame times', value: 'not measured yet' }],
  };
}
