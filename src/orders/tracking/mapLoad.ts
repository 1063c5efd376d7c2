import type { MapApi } from '@/platform/map';

/** The map adapter's own chunk, as the picker loads it (jest, which has no import(), mocks this). */
export const loadMap = (): Promise<MapApi> => import('@/platform/map').then((m) => m.map);
