/*
 * Checks the projection both ways, the metres per pixel, the scale bar and the grid lines with
 * plain numbers, drawing no map. Points are projected and read back at several zooms and in both
 * hemispheres, so a sign error in either direction shows.
 */
import { gridLines, metresPerPixel, project, scaleBar, unproject, worldSize } from './mercator';

describe('Web Mercator arithmetic', () => {
  it('puts (0, 0) at the middle of the world and reads points back', () => {
    expect(project(0, 0, 3)).toEqual({ x: worldSize(3) / 2, y: worldSize(3) / 2 });
    for (const [lat, lng, zoom] of [
      [39.909187, 116.397451, 10],
      [31.2304, 121.4737, 18],
      [-33.86, 151.21, 5],
    ]) {
      const p = project(lat, lng, zoom);
      const back = unproject(p.x, p.y, zoom);
      expect(back.latitude).toBeCloseTo(lat, 9);
      expect(back.longitude).toBeCloseTo(lng, 9);
    }
  });

  it('a drag of one world pixel at zoom 18 moves the centre by about 0.6 m at the equator', () => {
    expect(metresPerPixel(0, 18)).toBeCloseTo(0.597, 3);
    const moved = unproject(worldSize(18) / 2 + 1, worldSize(18) / 2, 18);
    // At zoom 18 the world is 256 * 2^18 = 67108864 pixels wide, so one pixel is 360 / 67108864 of
    // a degree.
    expect(moved.longitude).toBeCloseTo(360 / worldSize(18), 12);
  });

  it('wraps longitudes past the date line', () => {
    // The world is 2048 pixels wide at zoom 3, so x = 2058 is the same meridian as x = 10, about
    // -178.24.
    expect(unproject(worldSize(3) + 10, worldSize(3) / 2, 3).longitude).toBeCloseTo(
      unproject(10, worldSize(3) / 2, 3).longitude,
      9,
    );
  });

  it.each([
    [18, '20 米'],
    [10, '10 公里'],
    [5, '200 公里'],
  ])('the scale bar at zoom %i reads %s and fits', (zoom, label) => {
    // At zoom 10 and this latitude 100 pixels cover about 11.7 km, so 10 km is chosen, about 85
    // pixels long.
    const bar = scaleBar(39.9, zoom, 100);
    expect(bar.label).toBe(label);
    expect(bar.px).toBeLessThanOrEqual(100);
    expect(bar.px).toBeGreaterThan(20);
  });

  it('grid lines fall on multiples of the spacing across the view', () => {
    // The view starts at 1000 - 100 = 900; the next multiple of 64 is 960, at offset 60.
    expect(gridLines(1000, 200, 64)).toEqual([60, 124, 188]);
  });
});
