/*
 * Checks that the route table, the screen components built from it and the generated screens chunk
 * agree. The names are compared first, then the chunk's text, and last its loaders are run.
 */
import { ROUTE_NAMES } from './routeTable';
import { Routes } from './routes';
import { isRouteName } from './shell/navigation/RouteArgs';

describe('route table', () => {
  it('gives every row a screen, under a web address of its own', () => {
    // Arrays compare in order, so a row out of place fails as well as a missing one.
    expect(Object.keys(Routes)).toEqual([...ROUTE_NAMES]);
    expect(ROUTE_NAMES).toContain('/');
    for (const name of ROUTE_NAMES) expect(name).toMatch(/^\/\w*$/);
    // Two addresses that differ only in case would open different screens from one typed link.
    expect(new Set(ROUTE_NAMES.map((n) => n.toLowerCase())).size).toBe(ROUTE_NAMES.length);
  });

  it.each(['/offuserpage', '/OffUserPage', '/PayRecord', '/distribution', '/addCityOrder'])(
    'does not know %s (names match exactly)',
    (name) => expect(isRouteName(name)).toBe(false),
  );
});

describe('screens chunk', () => {
  it('is the one the route table writes (npm run routes), a screen per row outside the start bundle and the home chunk', async () => {
    const fs = require('node:fs') as typeof import('node:fs');
    const { CHUNK, TABLE, chunkSource } =
      require('../scripts/routes/screensChunk') as typeof import('../scripts/routes/screensChunk');
    // Compares the whole text, so a table edited without regenerating the chunk fails here.
    expect(fs.readFileSync(CHUNK, 'utf8')).toBe(await chunkSource(fs.readFileSync(TABLE, 'utf8')));
    const { screens, hiddenTabs } = require('./screens') as Record<string, Record<string, () => unknown>>;
    expect(Object.keys(screens)).toEqual(ROUTE_NAMES.filter((name) => name !== '/log' && name !== '/'));
    // Calling each loader runs its `require`; a module lacking the named export yields undefined
    // and fails.
    for (const load of [...Object.values(screens), ...Object.values(hiddenTabs)]) {
      expect(typeof load()).toBe('function');
    }
    const { homeScreen } = require('./homeChunk') as typeof import('./homeChunk');
    expect(homeScreen().name).toBe('IndexPage');
  });
});
