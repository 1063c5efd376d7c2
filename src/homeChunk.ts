import { beginFirstLoad } from '@/home/firstLoad';
import { loadOtherScreens } from '@/otherScreens';
import { waitAtMost } from '@/shell/waitAtMost';

// The chunk a signed-in start waits for before its first card: the tab frame and the home tab, and
// what their first frame draws. The other screens (and the hidden tabs) come in the screens chunk,
// which only this chunk's modules import, so that one leaves out every module this one carries
// (the export step's patch in patches/) and nothing is shared into a common chunk loaded at start.
/* eslint-disable @typescript-eslint/no-require-imports -- the module runs when the frame is first drawn */
export const homeScreen = () => (require('@/home/IndexPage') as typeof import('@/home/IndexPage')).IndexPage;
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * How long the home waits for the start's first page, once its code is in, before it is drawn
 * with its cards' outline instead. The reply is usually in by then: drawn with it, the first frame
 * holds the cards, and the frame of outlines (its layout and paint) is never built.
 */
export const FIRST_PAGE_WAIT_MS = 300;

/** The home screen, once the start's first page is decoded or has had its short wait. */
export async function homeScreenWhenReady(): Promise<ReturnType<typeof homeScreen>> {
  const Screen = homeScreen();
  const first = beginFirstLoad();
  if (first) await waitAtMost(first, FIRST_PAGE_WAIT_MS);
  return Screen;
}

export { loadOtherScreens };
