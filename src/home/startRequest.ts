import { preferences } from '@/platform/preferences';
import { ServicePaths } from '@/shell/service/ServicePaths';
import { ServiceRequest } from '@/shell/service/ServiceRequest';
import type { ServiceReply } from '@/shell/service/envelope';
import { PrefKeys } from '@/shell/service/prefKeys';

// The first page's request set off by the start, waiting for the home screen to decode it.
let firstPage: Promise<ServiceReply | null> | null = null;

/**
 * Reads the stored token before anything is drawn, so the first screen is the right one. With a
 * token the home screen's first page is asked for at once, while its code is still loading. Only
 * the raw reply is kept: its decoder comes with the home screen.
 */
export async function readSession(): Promise<boolean> {
  const token = await preferences.getString(PrefKeys.token);
  firstPage = token ? ServiceRequest.getHttp(ServicePaths.mainLineList, { page: 1 }) : null;
  return !!token;
}

/** The start's first-page reply, handed out once: the home screen's first load takes it. */
export function takeFirstPage(): Promise<ServiceReply | null> | null {
  const reply = firstPage;
  firstPage = null;
  return reply;
}
