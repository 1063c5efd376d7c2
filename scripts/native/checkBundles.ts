// Checks the phone bundles that `expo export -p android|ios --source-maps` wrote: nothing meant for
// the browser may be in them (react-dom, react-native-web, the AMap JS loader, our *.web.ts
// variants). Unresolved imports already fail the export itself.
// Run: npx tsx scripts/native/checkBundles.ts <export dir>...
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const WEB_ONLY_PACKAGES = ['react-dom', 'react-native-web', '@amap/amap-jsapi-loader'];

/** Problems with one bundle, given the source paths of its source map. */
export function checkSources(sources: readonly string[]): string[] {
  const problems: string[] = [];
  const paths = sources.map((s) => s.replace(/\\/g, '/'));
  for (const pkg of WEB_ONLY_PACKAGES) {
    const hit = paths.find((p) => p.includes(`/node_modules/${pkg}/`));
    if (hit) problems.push(`web-only package ${pkg} is bundled (${hit})`);
  }
  for (const p of paths) {
    if (!p.includes('/node_modules/') && /\.web\.[jt]sx?$/.test(p))
      problems.push(`web variant ${p} is bundled`);
  }
  if (!paths.some((p) => p.endsWith('/src/main.tsx')))
    problems.push('the app root src/main.tsx is not in the bundle');
  return problems;
}

function sourceMaps(exportDir: string): string[] {
  const js = join(exportDir, '_expo', 'static', 'js');
  if (!existsSync(js)) return [];
  return readdirSync(js, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.map'))
    .map((f) => join(js, f));
}

function main(dirs: string[]): void {
  let failed = dirs.length === 0;
  if (failed) console.error('usage: checkBundles.ts <export dir>...');
  for (const dir of dirs) {
    const maps = sourceMaps(dir);
    if (maps.length === 0) {
      console.error(`${dir}: no source map; export with --source-maps`);
      failed = true;
      continue;
    }
    for (const map of maps) {
      const { sources } = JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] };
      const problems = checkSources(sources);
      if (problems.length) {
        failed = true;
        console.error(`${map}:`);
        for (const p of problems) console.error(`  - ${p}`);
      } else {
        console.log(`${map.slice(dir.length + 1)}: ${sources.length} modules, none web-only`);
      }
    }
  }
  if (failed) process.exit(1);
}

// Run as a script, not when a test imports it.
if (require.main === module) main(process.argv.slice(2));
