/*
 * Checks the bundle size figures against a tiny build written to a temporary folder, and the
 * quantile rule against small lists. The fake build has one script that index.html loads, one that
 * it does not, and a hand-written source map, so the expected sizes and groups can be worked out
 * by hand.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildSizes, composition, groupOf } from './bundle';
import { quantile } from './stats';

// A two-module build with a source map, as `expo export --source-maps` writes it.
function fakeBuild(): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-bundle-'));
  const js = path.join(dist, '_expo/static/js/web');
  fs.mkdirSync(js, { recursive: true });
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    '<html><body><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>',
  );
  // One module per line, 30 bytes each; composition adds one for the newline, which gives the 31
  // expected below.
  const lines = ['__d(function(){var a=1},0,[]);', '__d(function(){var b=2},1,[]);'];
  fs.writeFileSync(
    path.join(js, 'index-1.js'),
    `${lines.join('\n')}\n//# sourceMappingURL=/x.map\n//# debugId=1`,
  );
  // Line 1 maps to source 0, line 2 to source 1 ("AAAA;ACAA": column 0, source +0; column 0, source +1).
  fs.writeFileSync(
    path.join(js, 'index-1.js.map'),
    JSON.stringify({
      version: 3,
      sources: ['/node_modules/@scope/pkg/a.js', '/src/home/b.tsx'],
      mappings: 'AAAA;ACAA',
    }),
  );
  // Not named in index.html, so it has to be reported as lazy.
  fs.writeFileSync(path.join(js, 'Lazy-2.js'), '__d(function(){},2,[]);');
  return dist;
}

describe('build sizes', () => {
  it('counts only the scripts index.html loads as initial, without source-map comments', () => {
    const dist = fakeBuild();
    const sizes = buildSizes(dist);
    // The newline before each trailing comment is stripped with it, so the text ends at the last
    // module.
    const shipped = '__d(function(){var a=1},0,[]);\n__d(function(){var b=2},1,[]);';
    expect(sizes.initial.map((f) => f.file)).toEqual(['_expo/static/js/web/index-1.js']);
    expect(sizes.raw).toBe(shipped.length);
    expect(sizes.gzip).toBe(zlib.gzipSync(shipped, { level: 9 }).length);
    expect(sizes.lazy.map((f) => f.file)).toEqual(['_expo/static/js/web/Lazy-2.js']);
    // Both groups tie at 31 bytes; the stable sort keeps them in the order their lines were met.
    expect(composition(dist, '_expo/static/js/web/index-1.js')).toEqual([
      { group: '@scope/pkg', bytes: 31 },
      { group: 'src/home', bytes: 31 },
    ]);
  });

  // The nested case shows that the last node_modules folder decides; a file directly under src has
  // no subfolder to name.
  it.each([
    ['/node_modules/react-dom/cjs/x.js', 'react-dom'],
    ['/node_modules/a/node_modules/@b/c/d.js', '@b/c'],
    ['/src/shell/ui/x.tsx', 'src/shell'],
    ['/src/main.tsx', 'src'],
  ])('groups %s as %s', (source, group) => expect(groupOf(source)).toBe(group));

  it('takes quantiles by nearest rank', () => {
    const values = Array.from({ length: 200 }, (_, i) => i + 1);
    expect(quantile(values, 0.5)).toBe(100);
    expect(quantile(values, 0.99)).toBe(198);
    // Unsorted input: the answer is the largest value, not the last one given.
    expect(quantile([3, 1, 2], 1)).toBe(3);
  });
});
