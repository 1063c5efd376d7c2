import type { MapApi } from '@/platform/map';

/**
 * The map adapter, in a chunk of its own: the picker and the truck map both load it this way, so
 * it is never shared between two chunks (jest, which has no import(), mocks this).
 */
export const loadMap = (): Promise<MapApi> => import('@/platform/map').then((m) => m.map);
