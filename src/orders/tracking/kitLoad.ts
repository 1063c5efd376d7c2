/** The truck map's chunk (jest, which has no import(), mocks this). */
export const loadTrackingKit = () => import('./kit');
export type TrackingKit = Awaited<ReturnType<typeof loadTrackingKit>>;
