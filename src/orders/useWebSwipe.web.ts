import { useEffect, useRef } from 'react';
import type { View } from 'react-native';
import { justSwiped, markSwiped, swipeDirection } from './swipe';

/**
 * The tab pages' swipe on the web. The tab view's own web pager does not see drags there (the lists'
 * responders keep them), so the page listens to touch and mouse itself and turns the tab; the tab
 * view then slides the page in. Returns the ref for the view that takes the drags.
 */
export function useWebSwipe(onSwipe: (direction: 1 | -1) => void) {
  const ref = useRef<View>(null);
  const handler = useRef(onSwipe);
  useEffect(() => {
    handler.current = onSwipe;
  });
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    // Nor may the browser turn a sideways overscroll into history navigation.
    node.style.overscrollBehaviorX = 'none';
    let start: { x: number; y: number } | null = null;
    let last = { x: 0, y: 0 };
    let swiped = false;
    const point = (e: TouchEvent | MouseEvent) => {
      if (!('touches' in e)) return { x: e.clientX, y: e.clientY };
      const t = e.touches[0] ?? e.changedTouches[0];
      return { x: t?.clientX ?? 0, y: t?.clientY ?? 0 };
    };
    const down = (e: TouchEvent | MouseEvent) => {
      if ('button' in e && e.button !== 0) return;
      start = point(e);
      last = start;
    };
    const move = (e: TouchEvent | MouseEvent) => {
      if (!start) return;
      last = point(e);
      // A sideways drag is ours: otherwise the browser takes it for history back or forward.
      const dx = Math.abs(last.x - start.x);
      if ('touches' in e && e.cancelable && dx > 10 && dx > Math.abs(last.y - start.y)) e.preventDefault();
    };
    const up = () => {
      if (!start) return;
      const direction = swipeDirection(last.x - start.x, last.y - start.y);
      start = null;
      if (direction === 0) return;
      markSwiped();
      swiped = true;
      setTimeout(() => (swiped = false), 0);
      handler.current(direction);
    };
    // The mouse button let go over a card after a swipe must not open it.
    const click = (e: MouseEvent) => {
      if (!swiped && !justSwiped()) return;
      e.stopPropagation();
      e.preventDefault();
    };
    node.addEventListener('touchstart', down, { passive: true, capture: true });
    node.addEventListener('touchmove', move, { passive: false, capture: true });
    node.addEventListener('touchend', up, true);
    node.addEventListener('touchcancel', up, true);
    node.addEventListener('mousedown', down, true);
    node.addEventListener('click', click, true);
    window.addEventListener('mousemove', move);
    window.addEventListener('mouseup', up);
    return () => {
      node.removeEventListener('touchstart', down, true);
      node.removeEventListener('touchmove', move, true);
      node.removeEventListener('touchend', up, true);
      node.removeEventListener('touchcancel', up, true);
      node.removeEventListener('mousedown', down, true);
      node.removeEventListener('click', click, true);
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', up);
    };
  }, []);
  return ref;
}
