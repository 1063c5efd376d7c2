/*
 * Checks what a hand-picked city leaves in the index store in three cases: a centre is found, none
 * is found, or the picker is cancelled. The picker and the place search are mocked, while the
 * store is real, so each test sets the two replies, runs the choice and reads the store back.
 */
import { chooseCity } from './cityChoice';
import { showRegionPicker } from '@/addressbook/RegionPicker';
import { searchPlaces } from '@/addressbook/amapWeb';
import { IndexProvider } from '@/shell/state/IndexProvider';
import { stores } from '@/shell/store/registry';
import type { ScreenContext } from '@/shell/ui/overlay/types';
import { createRegistry } from '@test/registry';

jest.mock('@/addressbook/RegionPicker', () => ({ showRegionPicker: jest.fn() }));
jest.mock('@/addressbook/amapWeb', () => ({ searchPlaces: jest.fn() }));

const picked = { province: '江苏省', city: '南京市', district: '玄武区', code: '320102' };
/**
 * An empty object is enough, because the context is only handed on to the mocked picker.
 */
const ctx = {} as ScreenContext;

describe('choosing the city by hand', () => {
  beforeEach(() => {
    // A new registry for each test keeps one test's city from reaching the next.
    stores.install(createRegistry());
    const index = stores.get(IndexProvider);
    index.changeCity('未定位', index.latitude, index.longitude);
  });

  it('names the city and moves the position to its centre, where the map picker starts', async () => {
    jest.mocked(showRegionPicker).mockResolvedValue(picked);
    jest.mocked(searchPlaces).mockResolvedValue([
      {
        searchCity: '南京市',
        searchDistrict: '',
        title: '南京市',
        address: '[]',
        position: '118.796877,32.060255',
      },
    ]);
    await chooseCity(ctx);
    const index = stores.get(IndexProvider);
    // The search gives "longitude,latitude" while the store takes latitude first, so the two
    // numbers appear swapped here.
    expect([index.city, index.latitude, index.longitude]).toEqual(['南京市', 32.060255, 118.796877]);
  });

  it('without a centre found, names the city and keeps the position', async () => {
    jest.mocked(showRegionPicker).mockResolvedValue(picked);
    jest.mocked(searchPlaces).mockResolvedValue(null);
    await chooseCity(ctx);
    const index = stores.get(IndexProvider);
    expect([index.city, index.latitude, index.longitude]).toEqual(['南京市', 39.904987, 116.405289]);
  });

  it('cancelled, changes nothing', async () => {
    jest.mocked(showRegionPicker).mockResolvedValue(null);
    await chooseCity(ctx);
    expect(stores.get(IndexProvider).city).toBe('未定位');
  });
});
