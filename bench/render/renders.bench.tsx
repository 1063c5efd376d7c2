/*
 * Drives the app's screens under jest, counts the component renders that one user action causes,
 * and writes the counts as JSON. Each test hands `measure` a preparation and an action, and
 * rendering is recorded only while the action runs. The results gather in one module-level array,
 * which is written to disk after the last test. A preparation or action that throws becomes an
 * entry with its error, so the reader of the JSON still sees that figure by name.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { recordRenders } from './commitHook';
import { resetPublishInputs } from '@/ordering/publishInputs';
import { Util } from '@/shell/ui/Util';
import { freshRun, type Harness, openApp, settle } from '@test/app';
import { fillOrder } from '@test/ordering';

// Which screens the routes hold: the ordering screens, and the order lists.
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories require their modules */
jest.mock('@/routes', () => {
  const { orderingRoutes } = require('@test/ordering');
  const { ordersRoutes } = require('@test/ordersRoutes');
  const { routesWith } = require('@test/routes');
  // Copies just the named routes into a new table. A name the source table lacks would give a key
  // with the value undefined, not an error.
  const pick = (t: Record<string, unknown>, names: string[]) =>
    Object.fromEntries(names.map((n) => [n, t[n]]));
  return routesWith({
    ...pick(orderingRoutes.Routes, [
      '/mainindex',
      '/confirmorder',
      '/pay',
      '/ordersucc',
      '/address',
      '/selectaddress',
    ]),
    ...pick(ordersRoutes.Routes, ['/wlorderpage', '/trunklogistics']),
  });
});
/* eslint-enable @typescript-eslint/no-require-imports */

const ROOT = path.resolve(__dirname, '..', '..');
/**
 * bench/renders.ts passes its own path in this variable and reads the file back; the temp folder
 * serves a direct run.
 */
const OUT = process.env.BENCH_RENDER_OUT ?? path.join(os.tmpdir(), 'bench-renders.json');

// Our own components are those declared in src/; the rest are React Native's and libraries'.
function appComponentNames(): Set<string> {
  const names = new Set<string>();
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.tsx$/.test(e.name) && !/\.test\.tsx$/.test(e.name)) {
        const text = fs.readFileSync(p, 'utf8');
        // Takes every capitalised name declared with function, const or class, so constants such
        // as `ROOT` would join the set too. Membership matters only for names that the recorder
        // reports as rendered.
        for (const m of text.matchAll(/(?:function|const|class)\s+([A-Z][A-Za-z0-9_]*)/g)) names.add(m[1]);
      }
    }
  };
  walk(path.join(ROOT, 'src'));
  return names;
}
const APP = appComponentNames();

interface Figure {
  figure: string;
  /** App components rendered by the action, with how often. */
  app: Record<string, number>;
  total: number;
  error?: string;
}
const figures: Figure[] = [];

async function measure(figure: string, setUp: () => Promise<void>, action: () => Promise<void>) {
  // The catch covers the preparation as well as the action, so a screen that cannot open yields an
  // error figure and the jest test itself still passes.
  try {
    await setUp();
    // Recording starts only after the preparation has finished, which keeps the renders of
    // mounting and settling out of the count.
    const rec = recordRenders();
    await action();
    const names = rec.stop();
    const app: Record<string, number> = {};
    // `names` holds one entry per render: if Foo of ours rendered twice and a library's View once,
    // `app` is { Foo: 2 } and the total is 3.
    for (const n of names) if (APP.has(n)) app[n] = (app[n] ?? 0) + 1;
    figures.push({ figure, app, total: names.length });
  } catch (e) {
    figures.push({
      figure,
      app: {},
      total: 0,
      error: e instanceof Error ? e.message.split('\n')[0] : String(e),
    });
  }
}

let h: Harness;
// `h` is still unset if the first preparation throws before `freshRun` returns, hence the optional
// call.
afterEach(() => {
  h?.cleanup();
  jest.restoreAllMocks();
});
afterAll(() => fs.writeFileSync(OUT, JSON.stringify(figures, null, 2)));

async function type(placeholder: string, text: string) {
  fireEvent.changeText(screen.getAllByPlaceholderText(placeholder)[0], text);
  await settle();
}

it("a keystroke in the publish screen's contact field", async () => {
  await measure(
    'publish screen: one keystroke in "发货人姓名(选填)"',
    async () => {
      h = freshRun({ install: true, agree: true, token: 't' });
      resetPublishInputs();
      await openApp(h, '/mainindex');
      // The first character goes in beforehand, so the measured change is from one character to
      // two and not from an empty field to a filled one.
      await type('发货人姓名(选填)', '张');
    },
    () => type('发货人姓名(选填)', '张三'),
  );
});

it("a keystroke in the confirm screen's deposit field", async () => {
  await measure(
    'confirm screen: one keystroke in "请输入司机缴纳的押金"',
    async () => {
      h = freshRun({ install: true, agree: true, token: 't' });
      resetPublishInputs();
      // Stands in for the date picker by choosing 5 January 2026, 9:30 (months count from 0) at
      // once, before the handle is returned.
      jest.spyOn(Util, 'showDatePicker').mockImplementation((_ctx, onSelect) => {
        onSelect(new Date(2026, 0, 5, 9, 30));
        return { close: () => undefined, isOpen: false };
      });
      fillOrder(h.registry);
      await openApp(h, '/mainindex');
      fireEvent.press(screen.getByText('立即发货'));
      await settle();
      fireEvent.press(screen.getByText('确      定'));
      await settle(5);
      await type('请输入司机缴纳的押金', '2');
    },
    () => type('请输入司机缴纳的押金', '20'),
  );
});

/**
 * The address and car fields are JSON strings inside the record, not nested objects. `order(1)`
 * gets the number "20260001", so each card in the list has its own.
 */
function order(n: number) {
  return {
    order_number: `${20260000 + n}`,
    start_address: JSON.stringify([{ name: `发货人${n}`, district: '浦东新区' }]),
    end_address: JSON.stringify([{ name: `收货人${n}`, district: '江宁区' }]),
    car_long: JSON.stringify([{ index: 3, text: '6.8' }]),
    car_type: JSON.stringify([{ index: 1, text: '厢式' }]),
    title: '建材',
    time: '2026-01-05 9:30',
    price: '300',
    margin_price: '200',
    status: 1,
    is_pay: 1,
    is_cancel: 0,
    margin_status: 1,
    is_margin_pay: 0,
    margin_back: 0,
  };
}

it('a card action in the trunk order list', async () => {
  await measure(
    'order list of 1,000 orders: "取消订单" → "确定" on one card',
    async () => {
      h = freshRun({ install: true, agree: true, token: 't' });
      h.replies['/v1/mainLineList'] = {
        state: '200',
        data: Array.from({ length: 1000 }, (_, i) => order(i + 1)),
      };
      h.replies['/v1/cancelMainOrder'] = { state: '200', msg: '', data: null };
      await openApp(h, '/wlorderpage');
      // Pressing the card's button is part of the preparation; the recorded action begins with the
      // press on "确定".
      fireEvent.press(screen.getAllByText('取消订单')[0]);
      await settle();
    },
    async () => {
      fireEvent.press(screen.getByText('确定'));
      await settle();
      // An empty async act flushes updates and effects that are still queued, so their renders
      // land before the recorder stops.
      await act(async () => undefined);
    },
  );
});
