/*
 * Checks the values a new tab-and-city store starts with, that its two operations notify once
 * apiece, and that the height store notifies without keeping anything. The stores are built
 * directly, with no registry or React tree around them.
 */
import { HeightProvider } from './HeightProvider';
import { IndexProvider } from './IndexProvider';
import { ChangeNotifier } from '@/shell/store/ChangeNotifier';

describe('IndexProvider', () => {
  it('starts on the first tab, in central Beijing, before any position is known', () => {
    const store = new IndexProvider();
    expect(store).toMatchObject({
      index: 0,
      themeColor: 0xfffd9f30,
      fontSize: 34,
      city: '定位中',
      latitude: 39.904987,
      longitude: 116.405289,
    });
  });

  it('changes the tab and the city, notifying each time', () => {
    const store = new IndexProvider();
    let notified = 0;
    store.addListener(() => (notified += 1));
    store.changeIndex(2);
    store.changeCity('上海市', 31.23, 121.47);
    expect(store).toMatchObject({ index: 2, city: '上海市', latitude: 31.23, longitude: 121.47 });
    expect(notified).toBe(2);
  });
});

it('HeightProvider only notifies', () => {
  const store = new HeightProvider();
  let notified = 0;
  store.addListener(() => (notified += 1));
  store.changeHeight(120);
  expect(notified).toBe(1);
  // The own keys equal those of a bare ChangeNotifier, so the 120 passed above was not kept as a
  // field.
  expect(Object.keys(store)).toEqual(Object.keys(new ChangeNotifier()));
});
