import path from 'node:path';
import type { Browser } from 'playwright-core';
import type { RunContext } from '../run';
import { type Front, startFront } from './front';
import { type Seeded, seed, type SeedSpec } from './seed';
import { type RunningService, startService } from './service';

/** The app behind its front with a local service on its own data, and the blank app's front. */
export interface Sides {
  app: Front;
  base: Front;
  service: RunningService;
  seeded: Seeded | null;
  close(): Promise<void>;
}

export async function startSides(ctx: RunContext, name: string, data?: SeedSpec): Promise<Sides> {
  const dataDir = path.join(ctx.work, `${name}-data`);
  const seeded = data ? seed(dataDir, data) : null;
  const service = await startService(dataDir, ctx.appDist, path.join(ctx.work, `${name}-service.log`));
  const app = await startFront(ctx.appDist, service.url);
  const base = await startFront(ctx.baseDist, null);
  return {
    app,
    base,
    service,
    seeded,
    async close() {
      await app.close();
      await base.close();
      await service.stop();
    },
  };
}

/** Runs `a` and `b` once per round, alternating which goes first so neither gains from order. */
export async function interleave(
  rounds: number,
  a: () => Promise<void>,
  b: () => Promise<void>,
): Promise<void> {
  for (let r = 0; r < rounds; r++) {
    if (r % 2 === 0) {
      await a();
      await b();
    } else {
      await b();
      await a();
    }
  }
}

export type { Browser };
