import { useEffect, useState } from 'react';

/**
 * False until the first frame drawn with `shown` true has been painted (by default the frame the
 * component first appeared in). A part drawn only once this is true (what lies below the fold, a
 * hidden tab) keeps that first frame short. A timer set inside the frame callback runs after the
 * paint; a timer alone may run before it.
 */
export function useAfterFirstFrame(shown = true): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (!shown || after) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, after]);
  return after;
}
