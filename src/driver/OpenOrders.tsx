/*
 * Lets a verified driver filter the orders waiting for a carrier, open one and take it. The text
 * helpers turn an order's raw fields into the wording used by the card, the detail page and the
 * confirm dialog. OpenOrders holds the position, the applied filters and the opened order; read is
 * built from the first two and pages the list through usePaged. Pressing a card swaps the list for
 * Detail, which asks for confirmation, takes the order, starts the deposit payment if the reply
 * calls for one, and then tells the parent through taken.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { PagedList } from './List';
import { CAR_LENGTHS } from './VerifyScreen';
import { driverApi, type OpenOrder } from './api';
import { currentPosition } from './browser';
import { payDeposit } from './deposit';
import { usePaged } from './paging';
import { Btn, Card, Chip, Field, Heading, Line, Loading, Note, route, styles, useOnce } from './ui';
import { Prompt } from '@/shell/service/Prompt';
import { colors } from '@/shell/theme';
import { showDialog } from '@/shell/ui/Dialog';
import { useScreen } from '@/shell/ui/overlay/ScreenHost';

/** "上海" and "上海市" both find 上海市's orders. */
export function cityName(text: string): string {
  // Trimming comes first, so blank input gives '' and read then sends no city for it. Text already
  // ending in a listed suffix is kept and other text gets 市: "北京 " becomes 北京市.
  const t = text.trim();
  return t === '' || /(市|州|盟|地区|县)$/.test(t) ? t : `${t}市`;
}

/**
 * Under 1 km reads 不到1 and the rest is rounded: 0.4 gives 距您 不到1 公里, 12.6 gives 距您 13 公里. The
 * explicit null and undefined tests keep a distance of 0 as a real one.
 */
export const distanceText = (km: number | null | undefined) =>
  km === null || km === undefined ? '' : `距您 ${km < 1 ? '不到1' : Math.round(km)} 公里`;

/**
 * Lengths 4.2 and 6.8 with type 平板 give "4.2米/6.8米 平板". An empty array joins to '', which
 * filter(Boolean) drops; with both empty the text falls back to 不限.
 */
export const vehicleText = (o: OpenOrder) =>
  [o.car_long.map((l) => `${l}米`).join('/'), o.car_type.join('/')].filter(Boolean).join(' ') || '不限';

/**
 * Empty parts are dropped before joining, so a title 家具 with a weight of 5 and nothing else reads
 * "家具 · 5吨" with no stray separator.
 */
export const cargoText = (o: OpenOrder) =>
  [o.title, o.packing_type, o.weight ? `${o.weight}吨` : '', o.volume ? `${o.volume}方` : '']
    .filter(Boolean)
    .join(' · ');

/**
 * Number() makes a deposit written as 0.00 count as none, so the plain question is asked; 200.00
 * puts the amount in front of it.
 */
export const takeQuestion = (o: OpenOrder) =>
  Number(o.deposit) > 0 ? `需缴纳押金￥${o.deposit}，确定接单?` : '确定接单?';

/**
 * deposit_back picks the wording after the deposit: 2 reads 退还, other values read 不退还.
 */
function OrderCard({ order, open }: { order: OpenOrder; open: () => void }) {
  return (
    <Card
      onPress={open}
      label={`${route(order.load)}到${route(order.unload)}，运费${order.freight}元，查看详情`}
    >
      <Text style={{ fontSize: 16, fontWeight: 'bold', color: colors.textStrong }}>
        {route(order.load)} → {route(order.unload)}
      </Text>
      {order.distance_km !== null && order.distance_km !== undefined ? (
        <Text style={{ color: colors.blue, fontSize: 13, marginTop: 2 }}>
          {distanceText(order.distance_km)}
        </Text>
      ) : null}
      <Line label="装货时间" value={order.time} />
      <Line label="货物" value={cargoText(order)} />
      <Line label="车辆" value={vehicleText(order)} />
      <Line label="运费" value={`￥${order.freight}`} strong />
      <Line
        label="押金"
        value={
          Number(order.deposit) > 0
            ? `￥${order.deposit}（${order.deposit_back === 2 ? '退还' : '不退还'}）`
            : '无需押金'
        }
      />
    </Card>
  );
}

function Detail({ order, back, taken }: { order: OpenOrder; back: () => void; taken: () => void }) {
  const ctx = useScreen();
  const [busy, run] = useOnce();
  const hasDeposit = Number(order.deposit) > 0;

  const take = () =>
    run(async () => {
      // 'wechat' goes along whether or not there is a deposit. A reply that is not ok leaves the
      // driver on this page, where the order can be tried again.
      const r = await driverApi.take(order.order_number, 'wechat');
      if (!r.ok) return;
      // The reply, not the deposit shown on the page, decides whether a payment follows.
      if (r.data.pay) await payDeposit(order.order_number, r.data.pay, order.deposit);
      else Prompt.show('接单成功');
      // Runs last because the parent's handler closes this page; called sooner, it would remove
      // Detail while the payment is still being awaited.
      taken();
    });

  // Asked once: the dialog's "确定" starts the take, a second tap on it finds the dialog gone.
  const ask = () => {
    if (busy) return;
    showDialog(ctx, {
      content: takeQuestion(order),
      actions: [
        { label: '取消', color: colors.textMid, onPress: (h) => h.close() },
        {
          label: '确定',
          onPress: (h) => {
            h.close();
            void take();
          },
        },
      ],
    });
  };

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Btn label="‹ 返回货源" kind="plain" small onPress={back} />
      <Heading>货源详情</Heading>
      <Card>
        <Text style={{ fontSize: 16, fontWeight: 'bold', color: colors.textStrong }}>
          {route(order.load)} → {route(order.unload)}
        </Text>
        {order.distance_km !== null ? <Note>{distanceText(order.distance_km)}</Note> : null}
        <Line label="装货时间" value={order.time} />
        {order.length_km ? <Line label="全程约" value={`${Math.round(order.length_km)} 公里`} /> : null}
        <Line label="货物" value={cargoText(order)} />
        <Line label="车辆" value={vehicleText(order)} />
        <Line label="运费" value={`￥${order.freight}`} strong />
        <Line label="押金" value={hasDeposit ? `￥${order.deposit}` : '无需押金'} />
        {hasDeposit ? (
          <Note>
            押金{order.deposit_back === 2 ? '在订单完成后退还给您' : '不退还'}
            ；接单后15分钟内未缴纳，订单将重新开放。
          </Note>
        ) : null}
        {order.remark ? <Line label="备注" value={order.remark} /> : null}
        <Note>发货人联系方式和详细地址在接单后显示。</Note>
      </Card>
      {hasDeposit ? <Note>押金通过微信支付缴纳。</Note> : null}
      <Btn label="接单" busy={busy} busyLabel="接单中…" onPress={ask} />
    </ScrollView>
  );
}

/** 货源: the orders waiting for a driver, nearest first when the browser gives a position. */
export function OpenOrders({
  verified,
  toVerify,
  taken,
}: {
  verified: boolean;
  toVerify: () => void;
  taken: () => void;
}) {
  // These three are drafts: typing changes them but not filters, so the query stays the same until
  // 筛选 is pressed.
  const [loadCity, setLoadCity] = useState('');
  const [unloadCity, setUnloadCity] = useState('');
  const [carLong, setCarLong] = useState('');
  const [filters, setFilters] = useState({ load: '', unload: '', carLong: '' });
  // Three states: undefined while the position is being looked up, null when it could not be had,
  // otherwise the coordinates. Only undefined holds the list back.
  const [here, setHere] = useState<{ lat: number; lng: number } | null | undefined>(undefined);
  const [open, setOpen] = useState<OpenOrder | null>(null);
  const [signal, setSignal] = useState(0);

  // alive keeps a position that arrives after unmounting from setting state. A failure is stored
  // as null, since leaving it undefined would keep the loading text up for good.
  useEffect(() => {
    let alive = true;
    void currentPosition(5000).then((p) => alive && setHere(p.ok ? p.here : null));
    return () => {
      alive = false;
    };
  }, []);

  // Depends on filters and here alone, so usePaged gets a new reader when either is replaced and
  // not on each keystroke. An unset filter becomes undefined instead of an empty string, and
  // without a position lat and lng are undefined too.
  const read = useCallback(
    (page: number) =>
      driverApi.openOrders({
        page,
        load_city: filters.load || undefined,
        unload_city: filters.unload || undefined,
        car_long: filters.carLong || undefined,
        lat: here?.lat,
        lng: here?.lng,
      }),
    [filters, here],
  );
  // Called above the early returns because React needs the same hooks in the same order on each
  // render.
  const list = usePaged(read);

  // The order of these returns matters: an unverified driver is sent to 认证 whatever else is set,
  // and an opened order is drawn before the position check and the list.
  if (!verified)
    return (
      <View style={styles.page}>
        <Heading>货源</Heading>
        <Card>
          <Note>请先完成司机认证，认证通过后即可查看货源并接单。</Note>
          <Btn label="去认证" onPress={toVerify} />
        </Card>
      </View>
    );
  // Detail takes the list's place while this component stays mounted, so drafts and filters
  // survive a visit to an order and back.
  if (open)
    return (
      <Detail
        order={open}
        back={() => setOpen(null)}
        taken={() => {
          // Cleared first, so the list is what shows if the parent keeps this screen up.
          setOpen(null);
          taken();
        }}
      />
    );
  if (here === undefined) return <Loading text="正在获取您的位置…" />;

  const header = (
    <View>
      <Heading>货源</Heading>
      <View style={[styles.row, { flexWrap: 'nowrap' }]}>
        <View style={{ flex: 1, marginRight: 8 }}>
          <Field label="装货城市" placeholder="如 上海" value={loadCity} onChangeText={setLoadCity} />
        </View>
        <View style={{ flex: 1 }}>
          <Field label="卸货城市" placeholder="如 北京" value={unloadCity} onChangeText={setUnloadCity} />
        </View>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityLabel="车长">
        {['', ...CAR_LENGTHS].map((l) => (
          <Chip
            key={l || 'all'}
            label={l ? `${l}米` : '不限车长'}
            selected={carLong === l}
            onPress={() => setCarLong(l)}
          />
        ))}
      </ScrollView>
      <Btn
        label="筛选"
        kind="plain"
        onPress={() => {
          // Applies all drafts in one go: 上海, an empty unload city and 4.2 become load 上海市, unload
          // '' and carLong 4.2.
          setFilters({ load: cityName(loadCity), unload: cityName(unloadCity), carLong });
          // Goes up on each press, so PagedList gets a new signal even when the filters hold the
          // same text as before.
          setSignal((n) => n + 1);
        }}
      />
      {here === null ? <Note>未获取到您的位置，货源按发布时间排列。</Note> : null}
      {list.failed ? <Note tone="warn">{list.failed}，下拉可重试</Note> : null}
    </View>
  );

  return (
    <PagedList
      data={list.data}
      header={header}
      keyOf={(o) => o.order_number}
      render={(o) => <OrderCard order={o} open={() => setOpen(o)} />}
      refresh={list.refresh}
      loadMore={list.loadMore}
      signal={signal}
      empty="暂无符合条件的货源，下拉刷新看看"
    />
  );
}
