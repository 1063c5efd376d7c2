import { startLiveEvents } from '@/messages/live';

// The live events travel in the screens chunk with the tab frame: a chunk of their own would share
// the bell's modules with it, and the web export moves shared modules into the start bundle. One
// seam all the same, so jest can leave the connection out of the tests that are not about it.
export function loadLiveEvents(): Promise<typeof startLiveEvents> {
  return Promise.resolve(startLiveEvents);
}
