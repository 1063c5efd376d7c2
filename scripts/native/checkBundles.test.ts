/*
 * Feeds checkSources short hand-written lists of source paths, so no export or source map is
 * needed. Each case compares the whole returned list, so a surplus problem fails it too.
 */
import { checkSources } from './checkBundles';

/**
 * Includes the app root; without it the cases built on this list would also report a missing root.
 */
const clean = ['/src/main.tsx', '/src/platform/wechat/index.ts', '/node_modules/react-native/index.js'];

describe('phone bundle check', () => {
  it('passes a bundle of native modules only', () => {
    expect(checkSources(clean)).toEqual([]);
  });

  it.each([
    [
      '/node_modules/react-dom/client.js',
      'web-only package react-dom is bundled (/node_modules/react-dom/client.js)',
    ],
    [
      '/node_modules/@amap/amap-jsapi-loader/dist/index.js',
      expect.stringContaining('@amap/amap-jsapi-loader'),
    ],
    ['/src/platform/wechat/index.web.ts', 'web variant /src/platform/wechat/index.web.ts is bundled'],
  ])('names what does not belong on a phone: %s', (source, problem) => {
    expect(checkSources([...clean, source])).toEqual([problem]);
  });

  it('notices a bundle without the app in it', () => {
    expect(checkSources(['/node_modules/react-native/index.js'])).toEqual([
      'the app root src/main.tsx is not in the bundle',
    ]);
  });
});
