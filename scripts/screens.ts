// npm run screens: the screen gallery (docs/screens.md) from the journeys' screenshots. Each picture
// is drawn again at a quarter of its pixels by Chromium (no image library) into docs/screens/, and
// the gallery is rewritten between its two marker lines.
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const ROOT = path.resolve(__dirname, '..');
// SCREENS_FROM: a copy of the screenshots, when other runs may be rewriting e2e/screenshots meanwhile.
const SHOTS = process.env.SCREENS_FROM
  ? path.resolve(process.env.SCREENS_FROM)
  : path.join(ROOT, 'e2e', 'screenshots');
const OUT = path.join(ROOT, 'docs', 'screens');
const GALLERY = path.join(ROOT, 'docs', 'screens.md');
const START = '<!-- screens:start -->';
const END = '<!-- screens:end -->';
/** Phone-sized: half the journeys' 375-point width, one pixel a point. */
const WIDTH = 188;

/** As a shipper meets them; each journey's pictures go to the first group that names it. */
const GROUPS: { title: string; journeys: string[]; skip?: RegExp }[] = [
  {
    title: '登录 · Sign-in',
    journeys: ['consent', 'code-sign-in', 'password-reset', 'revoked-token'],
    // The same screens again (after a reload, a countdown tick, back): one picture each is enough.
    skip: /after-|countdown|city|on-top|signed-in|sign-in-alone|reset-code|home-tab|tab-frame$/,
  },
  { title: '发布货源 · Publishing', journeys: ['publish', 'reorder'] },
  {
    title: '支付与资金 · Payment and money',
    journeys: ['payment-result', 'pay-records', 'account-deletion'],
  },
  { title: '订单跟踪 · Tracking', journeys: ['tracking', 'query', 'truck'] },
  { title: '消息 · Messages', journeys: ['live-events'] },
  { title: '地址簿 · Address book', journeys: ['address-book', 'map-picker'] },
  // One journey walks the user centre, settings and the wallet in the order a shipper meets them.
  { title: '个人中心与钱包 · User centre and wallet', journeys: ['wallet'] },
  // The driver page at /driver (its own pictures), then what the shipper sees of the same order meanwhile.
  { title: '司机页面 · Driver page', journeys: ['driver', 'driver-page'] },
];

interface Shot {
  file: string;
  journey: string;
  what: string;
}

function shots(): Shot[] {
  if (!fs.existsSync(SHOTS)) return [];
  return fs
    .readdirSync(SHOTS)
    .filter((f) => f.endsWith('.png') && !f.endsWith('-failure.png'))
    .sort()
    .flatMap((file) => {
      const m = /^(.+)-(\d\d)-(.+)\.png$/.exec(file);
      return m ? [{ file, journey: m[1], what: m[3] }] : [];
    });
}

async function main(): Promise<void> {
  const all = shots();
  if (all.length === 0) throw new Error(`no screenshots in ${SHOTS}: run npm run e2e first`);
  fs.mkdirSync(OUT, { recursive: true });
  for (const old of fs.readdirSync(OUT)) if (old.endsWith('.png')) fs.rmSync(path.join(OUT, old));

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: WIDTH, height: 800 } });
  const sections: string[] = [];
  let bytes = 0;
  for (const group of GROUPS) {
    const mine = all
      .filter((s) => group.journeys.includes(s.journey) && !group.skip?.test(s.what))
      .sort(
        (a, b) =>
          group.journeys.indexOf(a.journey) - group.journeys.indexOf(b.journey) ||
          a.file.localeCompare(b.file),
      );
    if (mine.length === 0) continue;
    const cells: string[] = [];
    for (const shot of mine) {
      const data = fs.readFileSync(path.join(SHOTS, shot.file)).toString('base64');
      await page.setContent(
        `<body style="margin:0"><img id="s" style="display:block;width:${WIDTH}px" src="data:image/png;base64,${data}"></body>`,
      );
      const img = page.locator('#s');
      await img.evaluate((el: HTMLImageElement) => el.decode());
      const target = path.join(OUT, shot.file);
      await img.screenshot({ path: target });
      bytes += fs.statSync(target).size;
      cells.push(`<img src="screens/${shot.file}" width="${WIDTH}" alt="${shot.journey}: ${shot.what}">`);
    }
    sections.push(`### ${group.title}\n\n${cells.join('\n')}\n`);
  }
  await browser.close();

  const gallery = [START, '', ...sections, END].join('\n');
  const doc = fs.existsSync(GALLERY) ? fs.readFileSync(GALLERY, 'utf8') : '';
  const at = doc.indexOf(START);
  const end = doc.indexOf(END);
  const next =
    at >= 0 && end > at
      ? doc.slice(0, at) + gallery + doc.slice(end + END.length)
      : `# Screens\n\nFrom the browser journeys at 375×667 (\`npm run e2e\`, then \`npm run screens\`).\n\n${gallery}\n`;
  fs.writeFileSync(GALLERY, next);
  const count = sections.join('').split('<img').length - 1;
  console.log(`${count} pictures, ${Math.round(bytes / 1024)} KB in docs/screens/; docs/screens.md updated`);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
