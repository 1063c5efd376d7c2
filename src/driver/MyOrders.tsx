/*
 * Lists the driver's own orders and offers each the steps its status allows: pay the deposit,
 * confirm loading, confirm delivery with photos, cancel, or ring the shipper. MyOrders owns the
 * status filter and the paged list. A card or the form inside it calls the service and passes the
 * order that comes back up through changed; update then swaps it into the list and tells the
 * parent. The delivery form also works on a module-level draft, of which its own state is a copy
 * for drawing.
 */
import { useCallback, useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';
import { PagedList } from './List';
import { cargoText, vehicleText } from './OpenOrders';
import { type DriverOrder, driverApi, OrderStatus } from './api';
import { dial } from './browser';
import { deliverWithPhotos, NOTE_PHOTOS_MAX, type NotePhoto } from './delivery';
import { payAgain } from './deposit';
import { usePaged } from './paging';
import { photoForm, pickPhoto } from './photos';
import { Btn, Card, Chip, Field, Heading, Line, Note, route, styles, useOnce } from './ui';
import { Prompt } from '@/shell/service/Prompt';
import { colors } from '@/shell/theme';
import { showDialog } from '@/shell/ui/Dialog';
import { useScreen } from '@/shell/ui/overlay/ScreenHost';

/**
 * The number of each pair goes to driverApi.orders as it stands, with 0 for the entry that shows
 * all orders. The length of this list also goes into the signal given to PagedList: with signal 2
 * and status 0 that is 2 * 7 + 0 = 14, and the next change makes it 21.
 */
const FILTERS: [number, string][] = [
  [0, '全部'],
  [OrderStatus.held, '待缴押金'],
  [OrderStatus.taken, '已接单'],
  [OrderStatus.delivering, '配送中'],
  [OrderStatus.delivered, '已送达'],
  [OrderStatus.completed, '已完成'],
  [OrderStatus.cancelled, '已取消'],
];

// The signed note's photos and the code typed, per order: they outlive the card and a failed try.
const deliveries = new Map<string, { photos: NotePhoto[]; code: string }>();
/**
 * Creates an empty draft on first use and returns the stored object itself, not a copy, so callers
 * change the draft by writing to what they get.
 */
export function deliveryDraft(orderNumber: string) {
  let d = deliveries.get(orderNumber);
  if (!d) deliveries.set(orderNumber, (d = { photos: [], code: '' }));
  return d;
}

/**
 * Confirms loading with the code the shipper gives. A refusal from the service stays in the form
 * as an error; on success the returned order goes to done, and the card then draws whatever its
 * new status calls for.
 */
function LoadForm({ order, done }: { order: DriverOrder; done: (o: DriverOrder) => void }) {
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, run] = useOnce();
  const submit = () =>
    run(async () => {
      // The field already drops non-digits and stops at six, so this catches a code that is too
      // short, such as "123", before a request is made.
      if (!/^\d{6}$/.test(code)) return setError('请输入发货人提供的6位装货码');
      const r = await driverApi.load(order.order_number, code);
      if (!r.ok) return setError(r.msg);
      setError(null);
      Prompt.show('已确认装货，开始配送');
      done(r.data);
    });
  return (
    <View>
      <Field
        label="装货码"
        placeholder="请向发货人索取6位装货码"
        keyboardType="number-pad"
        maxLength={6}
        value={code}
        onChangeText={(t) => setCode(t.replace(/\D/g, ''))}
      />
      {error ? <Note tone="warn">{error}</Note> : null}
      <Btn label="确认装货" busy={busy} busyLabel="确认中…" onPress={() => void submit()} />
    </View>
  );
}

/**
 * Confirms delivery with the receiver's code and photos of the signed note. Each edit goes to the
 * draft as well as to state, and photos are copied into a new array each time, because React skips
 * the redraw when it is given the same array again.
 */
function DeliverForm({ order, done }: { order: DriverOrder; done: (o: DriverOrder) => void }) {
  const key = order.order_number;
  const [code, setCode] = useState(() => deliveryDraft(key).code);
  const [photos, setPhotos] = useState<NotePhoto[]>(() => [...deliveryDraft(key).photos]);
  const [error, setError] = useState<string | null>(null);
  const [busy, run] = useOnce();
  // Camera and album share this guard. It is separate from the submit guard, so an open picker
  // does not show the submit button as busy.
  const [picking, pick] = useOnce();

  const add = (from: 'camera' | 'album') =>
    pick(async () => {
      const p = await pickPhoto(from);
      // No photo came back from the picker, so draft and state stay as they are.
      if (!p) return;
      const d = deliveryDraft(key);
      d.photos.push({ uri: p.uri, file: p.file });
      setPhotos([...d.photos]);
    });
  const remove = (i: number) => {
    // The index comes from the drawn copy, so it fits the draft only while both hold the same
    // photos in the same order. Copying the whole draft array after each change keeps that true.
    const d = deliveryDraft(key);
    d.photos.splice(i, 1);
    setPhotos([...d.photos]);
  };
  const submit = () =>
    run(async () => {
      const d = deliveryDraft(key);
      // Gets the draft's own array and not the state copy. The two callbacks keep the service
      // calls here: upload answers with the photo's id, or null when it did not go up, and deliver
      // sends the code with the ids.
      const outcome = await deliverWithPhotos(d.photos, code, {
        upload: async (photo) => {
          const r = await driverApi.receipt(order.order_number, photoForm(photo.file as Blob));
          return r.ok ? r.data.id : null;
        },
        deliver: async (c, ids) => {
          const r = await driverApi.deliver(order.order_number, c, ids);
          if (!r.ok) return { ok: false, msg: r.msg };
          // Runs before deliverWithPhotos returns, so the card may already be showing the new
          // status while the lines after the await finish.
          done(r.data);
          return { ok: true };
        },
      });
      // Done before the outcome is checked, so that after a refusal too the pictures are drawn
      // from the draft, and one that has an id is labelled as uploaded.
      setPhotos([...d.photos]);
      if (!outcome.ok) return setError(outcome.msg);
      // Reached only on success. Each earlier return keeps the draft for another try, while
      // dropping it here stops the map from holding on to finished orders.
      deliveries.delete(order.order_number);
      setError(null);
      Prompt.show('已确认送达');
    });

  return (
    <View>
      <Field
        label="收货码"
        placeholder="收货人短信收到的6位收货码"
        keyboardType="number-pad"
        maxLength={6}
        value={code}
        onChangeText={(t) => {
          const v = t.replace(/\D/g, '');
          // Saved with each keystroke, because a form mounted later for the same order takes its
          // first value from the draft.
          deliveryDraft(key).code = v;
          setCode(v);
        }}
      />
      <Text style={styles.fieldLabel}>
        签收单照片（{photos.length}/{NOTE_PHOTOS_MAX}）
      </Text>
      <View style={styles.row}>
        {photos.map((p, i) => (
          <View key={p.uri} style={{ marginRight: 8, marginBottom: 8, alignItems: 'center' }}>
            <Image
              source={{ uri: p.uri }}
              style={{ width: 64, height: 64, borderRadius: 4 }}
              accessibilityLabel={`签收单照片${i + 1}${p.id ? '，已上传' : ''}`}
            />
            <Btn label="删除" kind="danger" small disabled={busy} onPress={() => remove(i)} />
          </View>
        ))}
      </View>
      {photos.length < NOTE_PHOTOS_MAX ? (
        <View style={styles.row}>
          <Btn label="拍照" kind="plain" small busy={picking} onPress={() => void add('camera')} />
          <View style={{ width: 8 }} />
          <Btn label="从相册选择" kind="plain" small disabled={picking} onPress={() => void add('album')} />
        </View>
      ) : null}
      {error ? <Note tone="warn">{error}</Note> : null}
      <Btn label="确认送达" busy={busy} busyLabel="提交中…" onPress={() => void submit()} />
    </View>
  );
}

/**
 * Draws one order and the actions for its status. It never edits the order it was given: each
 * action passes the service's new copy to changed, and the card redraws from that.
 */
function OrderCard({ order, changed }: { order: DriverOrder; changed: (o: DriverOrder) => void }) {
  const ctx = useScreen();
  const [cancelling, runCancel] = useOnce();
  const [paying, runPay] = useOnce();
  const cancel = () =>
    showDialog(ctx, {
      content:
        order.deposit_paid === 1 ? '取消接单后，已缴纳的押金将归发货人所有。确定取消接单?' : '确定取消接单?',
      actions: [
        { label: '再想想', color: colors.textMid, onPress: (h) => h.close() },
        {
          label: '取消接单',
          color: colors.red,
          onPress: (h) => {
            // The dialog closes before the request starts, so progress shows on the card's own
            // cancel button through cancelling.
            h.close();
            void runCancel(async () => {
              const r = await driverApi.cancel(order.order_number);
              if (!r.ok) return;
              Prompt.show('已取消接单');
              changed(r.data);
            });
          },
        },
      ],
    });
  // The phone button below tests a range, taken to delivered, so it relies on the OrderStatus
  // numbers following the order of the steps. A status numbered between those two would show the
  // button as well.
  const s = order.status;
  return (
    <Card>
      <View style={[styles.row, { justifyContent: 'space-between' }]}>
        <Text style={{ fontSize: 16, fontWeight: 'bold', color: colors.textStrong, flexShrink: 1 }}>
          {route(order.load)} → {route(order.unload)}
        </Text>
        <Text style={{ color: colors.accent, fontWeight: 'bold' }}>{order.status_text}</Text>
      </View>
      <Line label="订单号" value={order.order_number} />
      <Line label="装货时间" value={order.time} />
      <Line label="货物" value={cargoText(order)} />
      <Line label="车辆" value={vehicleText(order)} />
      <Line label="运费" value={`￥${order.freight}`} strong />
      {Number(order.deposit) > 0 ? (
        <Line
          label="押金"
          value={`￥${order.deposit}${order.deposit_paid === 1 ? '（已缴）' : '（未缴）'}`}
        />
      ) : null}
      {s === OrderStatus.taken || s === OrderStatus.delivering
        ? order.load.map((p, i) => (
            <Line
              key={`l${i}`}
              label="装货地"
              value={`${p.address ?? ''}${p.detail ?? ''} ${p.name ?? ''}`}
            />
          ))
        : null}
      {s === OrderStatus.taken || s === OrderStatus.delivering
        ? order.unload.map((p, i) => (
            <Line
              key={`u${i}`}
              label="卸货地"
              value={`${p.address ?? ''}${p.detail ?? ''} ${p.name ?? ''}`}
            />
          ))
        : null}
      {order.hold_expires_at && s === OrderStatus.held ? (
        <Note>请在 {order.hold_expires_at} 前缴纳押金，逾期订单将重新开放。</Note>
      ) : null}
      {order.earning ? <Line label="到账" value={`￥${order.earning}`} strong /> : null}
      {s === OrderStatus.held ? (
        <Btn
          label="缴纳押金"
          kind="pay"
          busy={paying}
          busyLabel="支付中…"
          onPress={() =>
            void runPay(async () => {
              await payAgain(order.order_number, 'wechat', order.deposit);
              // Read again without looking at what payAgain returned, so the card follows the
              // service's record of the order and not the result of the payment step.
              const r = await driverApi.order(order.order_number);
              if (r.ok) changed(r.data);
            })
          }
        />
      ) : null}
      {s === OrderStatus.taken ? <LoadForm order={order} done={changed} /> : null}
      {s === OrderStatus.delivering ? <DeliverForm order={order} done={changed} /> : null}
      <View style={styles.row}>
        {s === OrderStatus.held || s === OrderStatus.taken ? (
          <Btn label="取消接单" kind="danger" small busy={cancelling} busyLabel="取消中…" onPress={cancel} />
        ) : null}
        <View style={{ width: 8 }} />
        {order.shipper_phone && s >= OrderStatus.taken && s <= OrderStatus.delivered ? (
          <Btn label="联系发货人" kind="plain" small onPress={() => dial(order.shipper_phone ?? '')} />
        ) : null}
      </View>
    </Card>
  );
}

/** 我的订单: the driver's orders by status, each with its next step. */
export function MyOrders({ signal, changed }: { signal: number; changed: () => void }) {
  const [status, setStatus] = useState(0);
  // Keeps its identity until status changes, so usePaged is given a new reader only when the
  // driver picks another filter. The same change alters the signal, which makes PagedList fetch.
  const read = useCallback((page: number) => driverApi.orders(status, page), [status]);
  const list = usePaged(read);
  const update = (o: DriverOrder) => {
    // Swaps the order in place and leaves its position alone, so one that no longer fits the
    // filter stays visible until the list is read again. Before the first page has arrived there
    // is nothing to replace and the data stays undefined.
    list.setData((d) => d?.map((x) => (x.order_number === o.order_number ? o : x)));
    changed();
  };
  const header = (
    <View>
      <Heading>我的订单</Heading>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityLabel="订单状态">
        {FILTERS.map(([v, label]) => (
          <Chip key={v} label={label} selected={status === v} onPress={() => setStatus(v)} />
        ))}
      </ScrollView>
      {list.failed ? <Note tone="warn">{list.failed}，下拉可重试</Note> : null}
    </View>
  );
  return (
    <PagedList
      data={list.data}
      header={header}
      keyOf={(o) => o.order_number}
      render={(o) => <OrderCard order={o} changed={update} />}
      refresh={list.refresh}
      loadMore={list.loadMore}
      // A new status or a change elsewhere on the page reads the list again.
      signal={signal * FILTERS.length + status}
      empty="暂无订单，去“货源”看看吧"
    />
  );
}
