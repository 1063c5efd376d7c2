/*
 * Lays out the whole order detail from one order record, leaving out the rows and buttons that do
 * not apply. It keeps no order state and sends nothing: the label helpers turn the record into
 * text and decide what may be done, and a press calls one of the handlers in DetailActions. After
 * the caller has acted, the screen changes only when a new order is passed in. isShow marks an
 * order that is only being looked at and withholds most of the actions.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  canPayRaise as canPayRaiseOnline,
  canReorder,
  deliveryModeLabel,
  depositAmountText,
  detailCanAddFreight,
  detailCanCancel,
  detailCanPayOnline,
  detailCanReturnDeposit,
  detailDepositPaid,
  detailDepositState,
  detailStatusText,
  distanceText,
  driverLabel,
  owedFreightText,
  paidSuffix,
  showsDepositState,
} from '../../labels';
import type { Data } from '../../models/LogisticsOrderModel';
import { detailVehicleSummary } from '../../vehicleText';
import { MyList } from '../detailRows/MyList';
import { DeliveryCodes } from './DeliveryCodes';
import { DeliveryNote } from './DeliveryNote';
import { PillButton } from './PillButton';
import { PointGroup } from './PointGroup';
import { forecastYuan } from '@/shell/format/referencePrice';
import { parseOrderPoints } from '@/shell/models/embedded';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

/**
 * The caller supplies the effects. Except for openPhoto, which is told the address, the handlers
 * receive no order data, so they must act on the same order that is passed to OrderBody.
 */
export interface DetailActions {
  call: () => void;
  resendUnloadCode: () => void;
  openPhoto: (url: string) => void;
  pay: () => void;
  payRaise: () => void;
  addFreight: () => void;
  returnDeposit: () => void;
  cancel: () => void;
  reorder: () => void;
}

const useStyles = makeStyles(() => ({
  route: { fontSize: rpx(40), paddingHorizontal: rpx(30), paddingVertical: rpx(36) },
  block: { paddingHorizontal: rpx(30), paddingVertical: rpx(16) },
  markRow: { paddingVertical: rpx(10) },
  mark: { fontSize: rpx(30), marginRight: rpx(16) },
  time: { fontSize: rpx(28) },
  cancel: { height: rpx(88), marginHorizontal: rpx(30), marginVertical: rpx(40), borderRadius: rpx(12) },
  cancelLabel: { fontSize: rpx(32) },
}));

/** How the detail prints the cargo: name，weight吨，volume方，packing. Absent members print as nothing. */
export function cargoText(order: Data): string {
  // Tests for undefined rather than falsiness, so a weight of 0 still prints as "0吨". The units
  // and separators are fixed: 建材, 12.5, 0.4 and 袋装 give "建材，12.5吨，0.4方，袋装", while an order without
  // any of them gives "，吨，方，".
  const part = (v: string | number | undefined) => (v === undefined ? '' : String(v));
  return `${part(order.title)}，${part(order.weight)}吨，${part(order.volume)}方，${part(order.packingType)}`;
}

/** The route line: first loading city and district —— first unloading city and district. */
export function routeLine(order: Data): string {
  // Only the first point on each side counts, however many there are. An empty list gives
  // undefined here, and the optional reads below turn that into empty text, so the line then holds
  // just the dash and spaces instead of throwing.
  const from = parseOrderPoints(order.startAddress)[0];
  const to = parseOrderPoints(order.endAddress)[0];
  return `${from?.searchCity ?? ''} ${from?.district ?? ''} —— ${to?.searchCity ?? ''} ${to?.district ?? ''}`;
}

/** The detail body, top to bottom: route, points, driver, order facts, money, state. */
export function OrderBody({
  order,
  isShow,
  actions,
}: {
  order: Data;
  /**
   * When true, the resend and reorder buttons are dropped here, and the payment, raise, deposit
   * and cancel rules are told of it to decide for themselves.
   */
  isShow: boolean;
  actions: DetailActions;
}) {
  const sized = useStyles();
  const loading = parseOrderPoints(order.startAddress);
  const unloading = parseOrderPoints(order.endAddress);
  // Worked out ahead of the markup because each flag is used twice: together they decide whether
  // the freight row has a right-hand side at all, and singly they decide its buttons.
  const canPay = detailCanPayOnline(order, isShow);
  // Takes no isShow, unlike its neighbours: a waiting, unpaid order offers "增加运费" even when it is
  // only shown.
  const canAdd = detailCanAddFreight(order);
  const canPayRaise = canPayRaiseOnline(order, isShow);

  // The driver block hangs on sjName being defined, so an empty name would still draw it. The
  // freight row prefers the text about an owed raise and otherwise joins price and suffix, as in
  // "3800.50元(已支付)". The foot of the page has one of three endings, tried in order: cancel, then
  // reorder if the order is not merely shown, then a plain spacer. Cancel and reorder therefore
  // never appear together.
  return (
    <View>
      <Text style={[styles.route, sized.route]}>{routeLine(order)}</Text>

      <MyList kind="header" label="装卸信息" value={order.unloading ?? ''} />
      <View style={[styles.white, sized.block]}>
        <View style={[styles.row, sized.markRow]}>
          <Text style={[sized.mark, { color: colors.green }]}>装</Text>
          <Text style={[styles.dark, sized.time]}>{`${order.time ?? ''}可装货`}</Text>
        </View>
        {loading.map((point, i) => (
          <PointGroup key={`l${i}`} point={point} color={colors.green} />
        ))}
        <View style={[styles.row, sized.markRow]}>
          <Text style={[sized.mark, { color: colors.accent }]}>卸</Text>
        </View>
        {unloading.map((point, i) => (
          <PointGroup key={`u${i}`} point={point} color={colors.accent} />
        ))}
      </View>

      {order.sjName !== undefined ? (
        <View>
          <MyList kind="header" label="司机信息" />
          <MyList
            label="司机姓名"
            value={order.sjName}
            right={
              order.driverVerified === 1 ? (
                <View style={styles.badge} accessibilityLabel="司机已认证">
                  <Text style={styles.badgeText}>已认证</Text>
                </View>
              ) : null
            }
          />
          <MyList
            label="联系方式"
            value={order.sjPhone ?? ''}
            right={<PillButton label="拨打电话" color={colors.green} onPress={actions.call} />}
          />
          <MyList label="车  牌  号" value={order.sjLiplate ?? ''} />
          <MyList label="接单司机" value={driverLabel(order.driverType)} />
        </View>
      ) : null}

      <DeliveryCodes order={order} onResend={isShow ? undefined : actions.resendUnloadCode} />
      <DeliveryNote order={order} onOpen={actions.openPhoto} />

      <MyList kind="header" label="综合信息" />
      <MyList
        label="车型车长"
        value={detailVehicleSummary(order.carLong, order.carType)}
        background={colors.redTint}
      />
      <MyList label="货物类型" value={cargoText(order)} background={colors.redTint} />
      <MyList label="订  单  号" value={order.orderNumber ?? ''} />
      <MyList label="发货方式" value={deliveryModeLabel(order.type)} />
      <MyList label="司机押金" value={detailDepositPaid(order)} />
      {showsDepositState(order) ? <MyList label="押金情况" value={detailDepositState(order)} /> : null}
      <MyList label="备注要求" value={order.content ? order.content : '无'} />
      <MyList label="预计配送距离" value={distanceText(order.length)} />
      {order.mayPrice ? <MyList label="预估运费" value={forecastYuan(order.mayPrice)} /> : null}
      <MyList label="选择司机" value={driverLabel(order.orderDriverType)} />

      <MyList
        kind="strong"
        label="运费费用"
        value={owedFreightText(order) ?? `${order.price ?? ''}元${paidSuffix(order)}`}
        valueColor={colors.accent}
        right={
          canPay || canAdd || canPayRaise ? (
            <View>
              {canPay ? <PillButton label="在线付款" color={colors.green} onPress={actions.pay} /> : null}
              {canPayRaise ? (
                <PillButton label="支付加价" color={colors.green} onPress={actions.payRaise} />
              ) : null}
              {canAdd ? (
                <PillButton label="增加运费" color={colors.red} onPress={actions.addFreight} />
              ) : null}
            </View>
          ) : null
        }
      />
      <MyList
        kind="strong"
        label="押金金额"
        value={depositAmountText(order)}
        valueColor={colors.accent}
        right={
          detailCanReturnDeposit(order, isShow) ? (
            <PillButton label="退还押金" color={colors.accent} onPress={actions.returnDeposit} />
          ) : null
        }
      />
      <MyList kind="strong" label="订单状态" value={detailStatusText(order)} valueColor={colors.accent} />

      {detailCanCancel(order, isShow) ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="取消订单"
          style={[styles.cancel, sized.cancel]}
          onPress={actions.cancel}
        >
          <Text style={[styles.cancelLabel, sized.cancelLabel]}>取消订单</Text>
        </Pressable>
      ) : !isShow && canReorder(order) ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="再来一单"
          style={[styles.cancel, styles.reorder, sized.cancel]}
          onPress={actions.reorder}
        >
          <Text style={[styles.cancelLabel, sized.cancelLabel]}>再来一单</Text>
        </Pressable>
      ) : (
        <View style={styles.end} />
      )}
    </View>
  );
}

/**
 * `reorder` holds just a background and must come after `cancel` in the style array to override
 * its red. The minimum height of 44 keeps both buttons easy to press where the scaled height is
 * smaller, and `end` leaves room below the last row when neither is drawn.
 */
const styles = StyleSheet.create({
  route: { color: colors.text, fontWeight: '600', backgroundColor: colors.white },
  white: { backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  dark: { color: colors.text },
  cancel: { backgroundColor: colors.red, alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  reorder: { backgroundColor: colors.accent },
  cancelLabel: { color: colors.white },
  end: { height: 40 },
  badge: {
    borderWidth: 1,
    borderColor: colors.green,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { color: colors.green, fontSize: 12 },
});
