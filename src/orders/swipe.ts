/** How far (points) a finger or mouse must travel sideways to turn the page. */
export const SWIPE_DISTANCE = 60;

let lastSwipeAt = -Infinity;

/** A swipe turned the page just now. */
export function markSwiped(now = Date.now()): void {
  lastSwipeAt = now;
}

/**
 * Whether a swipe has just turned the page. On the web the press under the finger still fires when
 * the swipe ends (nothing takes the touch from it), so cards ignore that press.
 */
export function justSwiped(now = Date.now()): boolean {
  return now - lastSwipeAt < 400;
}

/** Which way a sideways drag turns the pages: 1 to the next page, -1 to the previous, 0 none. */
export function swipeDirection(dx: number, dy: number): 1 | -1 | 0 {
  if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(dy) * 2) return 0;
  return dx < 0 ? 1 : -1;
}
