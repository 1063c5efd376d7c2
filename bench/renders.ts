import type { Section } from './lib/stats';
import type { RunContext } from './run';

export async function measureRenders(_ctx: RunContext): Promise<Section> {
  return { title: 'Re-renders', rows: [{ figure: 'keystroke, card action', value: 'not measured yet' }] };
}
