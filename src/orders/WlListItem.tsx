/*
 * Draws one trunk order as a card with two touch zones: the upper part opens the order's detail,
 * the bottom bar holds the freight and the action buttons. The card keeps no state of its own;
 * functions from `./labels` turn the order into texts and decide which buttons it allows, and the
 * callbacks passed in carry out the actions. Both zones ask `justSwiped` before acting on a press.
 * Text is held to set line counts and the bar to a set height, because the list places all cards
 * by the height of the first.
 */
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { DistributionIcon } from './DistributionIcon';
import {
  canPayRaise,
  canReorder,
  cardCanCancel,
  cardCanComplete,
  cardCanReturnDeposit,
  cardDepositState,
  cardDepositText,
  cardPaymentLabel,
  cardStatusLabel,
  isCardCancelled,
  owedFreightText,
} from './labels';
import type { Data } from './models/LogisticsModel';
import { justSwiped } from './swipe';
import { cardVehicleText } from './vehicleText';
import { parseOrderPoints } from '@/shell/models/embedded';
import { navigator } from '@/shell/navigation/navigator';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

/**
 * The tests compare rendered colours with these same entries, so a change of theme colour needs no
 * change there.
 */
export const CARD_COLOURS = {
  orange: colors.accent,
  blue: colors.blue,
  red: colors.red,
  grey: colors.greyLight,
} as const;

/**
 * The callbacks play two roles. `onReorder`, `onPayRaise` and `onAppraise` also act as switches:
 * without them their buttons are not drawn, whatever the order says. The buttons of `onCancel`,
 * `onReturnDeposit` and `onComplete` depend on the order alone, so leaving one of these out gives
 * a button that does nothing.
 */
export interface WlListItemProps {
  order: Data;
  onCancel?: () => void;
  onReturnDeposit?: () => void;
  onComplete?: () => void;
  onReorder?: () => void;
  /** "支付加价": a raise after payment still to pay. */
  onPayRaise?: () => void;
  /** "评价司机": a completed order whose driver can be rated. */
  onAppraise?: () => void;
  /** Hides the buttons (the query list); handed on to the detail as `isShow`. */
  isShow?: boolean;
}

/** Opens the order's detail. */
export function _getInterface(orderNumber: string | undefined, isShow: boolean): void {
  // The push is not awaited. An undefined order number is passed on as it is, and the detail page
  // then works with an empty one. `isShow` has to stay a boolean, since that page hides its
  // buttons for `true` and nothing else.
  void navigator.push('/trunklogistics', { order_number: orderNumber, isShow });
}

/**
 * Holds the sizes that go through `rpx`; colours and flex rules are in `styles` at the end. The
 * bar's height must hold its tallest content: two owed lines take 2 × 34 = 68 of its 104, a button
 * 52. Raise it along with either of them, or the text will run out of the bar.
 */
const useStyles = makeStyles(() => ({
  card: { marginHorizontal: rpx(24), marginTop: rpx(20), borderRadius: rpx(16) },
  upper: { paddingHorizontal: rpx(28), paddingTop: rpx(24), paddingBottom: rpx(12) },
  small: { fontSize: rpx(24) },
  route: { marginVertical: rpx(28) },
  pointText: { marginLeft: rpx(12), maxWidth: rpx(170) },
  name: { fontSize: rpx(30) },
  district: { fontSize: rpx(22), marginTop: rpx(4) },
  // A set line height, so a card without a payment label is as tall as one with it.
  status: { fontSize: rpx(26), lineHeight: rpx(38), minHeight: rpx(38) },
  line: { width: rpx(110), height: rpx(2), marginVertical: rpx(8) },
  detailLine: { marginTop: rpx(10) },
  caption: { fontSize: rpx(26) },
  value: { fontSize: rpx(26) },
  // One height for every card (the list places them by the first one's): room for the owed freight's
  // two lines beside the buttons.
  bottom: { paddingHorizontal: rpx(28), height: rpx(104) },
  priceCaption: { fontSize: rpx(24) },
  price: { fontSize: rpx(34) },
  owed: { fontSize: rpx(26), lineHeight: rpx(34) },
  buttons: { minHeight: rpx(52) },
  button: { height: rpx(52), paddingHorizontal: rpx(22), borderRadius: rpx(26), marginLeft: rpx(14) },
  buttonLabel: { fontSize: rpx(24) },
}));

/**
 * One end of the route: the badge with a name above a district. The colour comes from the caller
 * because the two ends differ on a live card. Name and district are cut to one line each within a
 * limited width, so a long name neither makes the card taller nor squeezes the status column.
 */
function Point({
  badge,
  colour,
  name,
  district,
}: {
  badge: string;
  colour: string;
  name: string;
  district: string;
}) {
  const sized = useStyles();
  return (
    <View style={styles.point}>
      <DistributionIcon text={badge} color={colour} />
      <View style={sized.pointText}>
        <Text style={[styles.name, sized.name]} numberOfLines={1}>
          {name}
        </Text>
        <Text style={[styles.grey, sized.district]} numberOfLines={1}>
          {district}
        </Text>
      </View>
    </View>
  );
}

// One line of text, cut short rather than wrapped: every card is as tall as the next, so a list
// places them without measuring each.
function Line({ caption, value }: { caption: string; value: string }) {
  const sized = useStyles();
  // The caption is nested in the outer `Text`, so both run on as one line and are cut together: a
  // long value loses its end while the caption stays readable. Two sibling texts in a row would
  // each need their own width rule.
  return (
    <Text style={[styles.dark, sized.value, sized.detailLine]} numberOfLines={1}>
      <Text style={[styles.grey, sized.caption]}>{caption}</Text>
      <Text>{value}</Text>
    </Text>
  );
}

function CardButton({ label, onPress }: { label: string; onPress?: () => void }) {
  const sized = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      // The pill stays small; the touch area reaches 44 points.
      hitSlop={{ top: 10, bottom: 10, left: 4, right: 4 }}
      style={[styles.button, sized.button]}
      onPress={() => {
        // A press that belongs to a swipe over the card is dropped, so swiping cannot cancel or
        // complete an order by accident. A missing callback is simply skipped.
        if (!justSwiped()) onPress?.();
      }}
    >
      <Text style={[styles.buttonLabel, sized.buttonLabel]}>{label}</Text>
    </Pressable>
  );
}

/** One trunk order: its route, state, cargo and deposit, and the actions it allows. */
export function WlListItem({
  order,
  onCancel,
  onReturnDeposit,
  onComplete,
  onReorder,
  onPayRaise,
  onAppraise,
  isShow = false,
}: WlListItemProps) {
  const sized = useStyles();
  // This is the card's own reading of cancellation: a missing `is_cancel` counts as cancelled
  // here, while the button rules still treat such an order as live. Do not use it to decide which
  // buttons to show.
  const cancelled = isCardCancelled(order);
  // Only the first point of each address list is shown, so with several pick-up points the others
  // appear nowhere on the card. An empty list gives undefined, which the `?.` and `?? ''` below
  // turn into blank text.
  const from = parseOrderPoints(order.startAddress)[0];
  const to = parseOrderPoints(order.endAddress)[0];
  // Colours both status labels, the line between them and the "寄" badge. The "收" badge is blue
  // until a cancelled order turns it grey too.
  const stateColour = cancelled ? CARD_COLOURS.grey : CARD_COLOURS.orange;
  // Undefined means there is nothing to split, and the plain price is drawn. Otherwise this text
  // replaces the price, for example "3,800.50元(已支付) + 200.00元(加价，待结算)".
  const owed = owedFreightText(order);

  return (
    <View testID={`order-card-${order.orderNumber ?? ''}`} style={[styles.card, sized.card]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`订单详情 ${order.orderNumber ?? ''}`}
        style={sized.upper}
        onPress={() => {
          // The bottom bar is a sibling of this pressable, not a child, so a tap beside a button
          // does not open the detail.
          if (!justSwiped()) _getInterface(order.orderNumber, isShow);
        }}
      >
        <View style={styles.spread}>
          <Text style={[styles.grey, sized.small]}>{`订单号：${order.orderNumber ?? ''}`}</Text>
          <Text style={[styles.grey, sized.small]}>{'详情  >>'}</Text>
        </View>
        <View style={[styles.spread, sized.route]}>
          <Point badge="寄" colour={stateColour} name={from?.name ?? ''} district={from?.district ?? ''} />
          <View style={styles.middle}>
            <Text style={[sized.status, { color: stateColour }]}>{cardStatusLabel(order)}</Text>
            <View style={[sized.line, { backgroundColor: stateColour }]} />
            <Text style={[sized.status, { color: stateColour }]}>{cardPaymentLabel(order)}</Text>
          </View>
          <Point
            badge="收"
            colour={cancelled ? CARD_COLOURS.grey : CARD_COLOURS.blue}
            name={to?.name ?? ''}
            district={to?.district ?? ''}
          />
        </View>
        <Line caption="运输时间：" value={order.time ?? ''} />
        <Line caption="车型车长：" value={cardVehicleText(order.carLong, order.carType)} />
        <Line caption="货物类型：" value={order.title ?? ''} />
        <Line caption="押金：￥" value={cardDepositText(order)} />
        <Line caption="押金情况：" value={cardDepositState(order)} />
      </Pressable>
      <View style={[styles.bottom, sized.bottom]}>
        <View style={styles.priceRow}>
          <Text style={[styles.red, sized.priceCaption, styles.fixed]}>运费：￥</Text>
          {owed === undefined ? (
            <Text style={[styles.red, sized.price]}>{order.price ?? ''}</Text>
          ) : (
            // The longer text at a smaller size, so the line stays short.
            <Text style={[styles.red, sized.owed, styles.shrink]} numberOfLines={2}>
              {owed}
            </Text>
          )}
        </View>
        {/* As tall with no button as with one. */}
        <View style={[styles.row, sized.buttons]}>
          {isShow ? null : (
            <>
              {cardCanCancel(order) ? <CardButton label="取消订单" onPress={onCancel} /> : null}
              {cardCanReturnDeposit(order) ? <CardButton label="退还押金" onPress={onReturnDeposit} /> : null}
              {cardCanComplete(order) ? <CardButton label="完成订单" onPress={onComplete} /> : null}
              {onReorder && canReorder(order) ? <CardButton label="再来一单" onPress={onReorder} /> : null}
              {onPayRaise && canPayRaise(order, isShow) ? (
                <CardButton label="支付加价" onPress={onPayRaise} />
              ) : null}
              {onAppraise && order.canAppraise === 1 ? (
                <CardButton label="评价司机" onPress={onAppraise} />
              ) : null}
            </>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * These rules do not depend on the screen size. The components above may use this constant because
 * they read it when rendering, after the module has been evaluated. `contain` is a web property
 * that the style type lacks, hence the cast. `fixed` and `shrink` work as a pair: the freight
 * caption keeps its width while the owed text gives way and wraps.
 */
const styles = StyleSheet.create({
  // Nothing inside a card reaches past it: the browser lays out and paints each one on its own.
  card: { backgroundColor: colors.white, contain: 'layout paint' } as ViewStyle,
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  point: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  middle: { alignItems: 'center', paddingHorizontal: 4 },
  name: { color: colors.text, fontWeight: '500' },
  grey: { color: colors.grey },
  dark: { color: colors.text },
  red: { color: CARD_COLOURS.red },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', flexShrink: 1 },
  shrink: { flexShrink: 1 },
  fixed: { flexShrink: 0 },
  bottom: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.ruleLight,
  },
  button: { backgroundColor: CARD_COLOURS.orange, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { color: colors.white },
});
