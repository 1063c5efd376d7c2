import { loadOtherScreens } from '@/otherScreens';

// The chunk a signed-in start waits for before its first card: the tab frame and the home tab, and
// what their first frame draws. The other screens (and the hidden tabs) come in the screens chunk,
// which only this chunk's modules import, so that one leaves out every module this one carries
// (metro.serializer.js) and nothing is shared into a common chunk loaded at start.
/* eslint-disable @typescript-eslint/no-require-imports -- the module runs when the frame is first drawn */
export const homeScreen = () => (require('@/home/IndexPage') as typeof import('@/home/IndexPage')).IndexPage;
/* eslint-enable @typescript-eslint/no-require-imports */

export { loadOtherScreens };
