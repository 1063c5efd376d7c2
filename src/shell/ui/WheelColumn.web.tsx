import { type AttachPointer, WheelColumnCore, type WheelColumnProps } from './wheelColumn/core';

export { WHEEL_ROW, type WheelColumnProps } from './wheelColumn/core';

// A browser's scrolling box has no momentum events and no mouse drag: a drag moves the list and
// letting go settles it at once; a finger's scroll settles once it stops.
const attachMouseDrag: AttachPointer = (node, wheel) => {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return undefined;
  let startY = 0;
  let startTop = 0;
  const move = (e: MouseEvent) => {
    const dy = e.clientY - startY;
    if (Math.abs(dy) > 3) wheel.dragMoved();
    node.scrollTop = startTop - dy;
  };
  const up = () => {
    window.removeEventListener('mousemove', move);
    window.removeEventListener('mouseup', up);
    wheel.dragEnded(node.scrollTop);
  };
  const down = (e: MouseEvent) => {
    if (e.button !== 0) return;
    e.preventDefault();
    startY = e.clientY;
    startTop = node.scrollTop;
    wheel.dragStarted();
    window.addEventListener('mousemove', move);
    window.addEventListener('mouseup', up);
  };
  const touchStart = () => wheel.dragStarted();
  const touchEnd = () => wheel.dragEnded();
  node.addEventListener('mousedown', down);
  node.addEventListener('touchstart', touchStart, { passive: true });
  node.addEventListener('touchend', touchEnd);
  return () => {
    node.removeEventListener('mousedown', down);
    node.removeEventListener('touchstart', touchStart);
    node.removeEventListener('touchend', touchEnd);
    window.removeEventListener('mousemove', move);
    window.removeEventListener('mouseup', up);
  };
};

/** One wheel of a picker, in the browser: touch, mouse wheel and mouse drag all scroll it. */
export function WheelColumn(props: WheelColumnProps) {
  return <WheelColumnCore {...props} attachPointer={attachMouseDrag} />;
}
