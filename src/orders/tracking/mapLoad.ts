import type { MapApi } from '@/platform/map';

/** The map adapter, in a chunk of its own (jest, which has no import(), mocks this). */
export const loadMap = (): Promise<MapApi> => import('@/platform/map').then((m) => m.map);
