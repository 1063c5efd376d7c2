import { useEffect, useState } from 'react';
import { loadTrackingKit, type TrackingKit } from './kitLoad';

/** The truck map's chunk, once it is in. */
export function useTrackingKit(): TrackingKit | null {
  const [kit, setKit] = useState<TrackingKit | null>(null);
  useEffect(() => {
    let alive = true;
    void loadTrackingKit().then((k) => alive && setKit(k));
    return () => {
      alive = false;
    };
  }, []);
  return kit;
}
