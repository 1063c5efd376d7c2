import { useEffect, useState } from 'react';
import { loadTrackingKit, type TrackingKit } from './kitLoad';

/** The truck map's chunk, once it is in (asked for only when `wanted`). */
export function useTrackingKit(wanted = true): TrackingKit | null {
  const [kit, setKit] = useState<TrackingKit | null>(null);
  useEffect(() => {
    if (!wanted) return;
    let alive = true;
    void loadTrackingKit().then((k) => alive && setKit(k));
    return () => {
      alive = false;
    };
  }, [wanted]);
  return kit;
}
