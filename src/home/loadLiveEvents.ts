// The one place the live events are asked for: the connection and what it does with each event
// load after the tab frame is up (and jest, which has no import(), can stand in).
export function loadLiveEvents() {
  return import('@/messages/live').then((m) => m.startLiveEvents);
}
