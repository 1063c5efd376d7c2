/*
 * Tells the Android and iOS apps whether a newer release exists. Both routes share one input
 * schema and the update settings in ctx.opts, and differ only in the download URL.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { text } from '../http/input';
import { open } from '../http/route';

/**
 * One to four parts of up to five digits: at most 20 digits and 3 dots, hence the length limit of
 * 23 below.
 */
const VERSION = /^\d{1,5}(\.\d{1,5}){0,3}$/;

/** Negative when a is older than b. */
export function compareVersions(a: string, b: string): number {
  const x = a.split('.').map(Number);
  const y = b.split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    // Parts compare as numbers and missing ones count as 0: 1.10 is newer than 1.9, and 1.2 equals
    // 1.2.0.
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

export function appUpdateRoutes(app: FastifyInstance, ctx: AppContext): void {
  const input = z.object({
    version: text('版本号错误', 23, { pattern: VERSION }),
    number: text('版本号错误', 10, { pattern: /^\d{1,10}$/ }),
  });
  for (const platform of ['android', 'ios'] as const) {
    open(app, ctx, {
      method: 'GET',
      url: `/v1/${platform}`,
      input,
      handler: ({ version, number }) => {
        const u = ctx.opts.update;
        // The build number decides only when the versions are equal.
        const behind =
          compareVersions(version, u.latestVersion) < 0 ||
          (compareVersions(version, u.latestVersion) === 0 && Number(number) < Number(u.latestNumber));
        // Being below the minimum version wins over merely being behind, so '2' is tested first.
        const isUpdate = compareVersions(version, u.minVersion) < 0 ? '2' : behind ? '1' : '0';
        return {
          is_update: isUpdate,
          version: u.latestVersion,
          number: u.latestNumber,
          content: u.content,
          appDownload: platform === 'android' ? u.androidUrl : u.iosUrl,
          size: u.size,
        };
      },
    });
  }
}
