import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { OrderSummary } from './OrderSummary';
import { PayModeSheet } from './PayModeSheet';
import { ChipChoice, FormRow, REMARKS_MAX, RemarksField, StoredMoneyField, TimeRow } from './components';
import {
  depositIsValid,
  forecastFields,
  type OrderChoices,
  orderFields,
  orderTexts,
} from './request/orderFields';
import { onDetermine } from './submitOrder';
import { textStore } from './textStore';
import { Chip } from '@/ordering/components/Chip';
import { MoneyField } from '@/ordering/components/MoneyField';
import { saveDraftSoon } from '@/ordering/draft/draftStore';
import { ForecastRow } from '@/ordering/forecast/ForecastRow';
import { useForecast } from '@/ordering/forecast/useForecast';
import { formatLoadingTime, loadingTimeRange } from '@/ordering/orderText';
import { type ConfirmInputs, confirmInputs } from '@/ordering/publishInputs';
import { freightFieldText } from '@/shell/format/referencePrice';
import { parseDecimal } from '@/shell/models/json';
import type { ScreenProps } from '@/shell/navigation/RouteArgs';
import { Prompt } from '@/shell/service/Prompt';
import { colors } from '@/shell/theme';
import { DateType } from '@/shell/ui/DatePicker';
import { Navigation } from '@/shell/ui/Navigation';
import { SubmitButtonDispatch } from '@/shell/ui/SubmitButton';
import { TapAway } from '@/shell/ui/TapAway';
import { Util } from '@/shell/ui/Util';
import { useScreen } from '@/shell/ui/overlay/ScreenHost';
import { showSheet } from '@/shell/ui/overlay/showSheet';
import { type OverlayHandle } from '@/shell/ui/overlay/types';
import { makeStyles, rpx } from '@/shell/ui/rpx';

/**
 * Each label doubles as the text appended to the remarks and as the React key, so labels must stay
 * distinct.
 */
export const REQUIREMENT_TAGS: readonly string[] = ['三不超', '绿通', '到卸', '需雨棚', '有禁区'];

/** Every value of this screen lives in the order being composed: back and forward again keeps it. */
function useKept<K extends keyof ConfirmInputs>(key: K) {
  // confirmInputs is read only on the first render. A later outside change to it would not show
  // here until the screen is mounted again.
  const [value, setValue] = useState(confirmInputs[key]);
  // Every change goes to both places: confirmInputs so that a remount finds it, and state so that
  // the row redraws.
  const set = (next: ConfirmInputs[K]) => {
    keep(key, next);
    setValue(next);
  };
  return [value, set] as const;
}

/**
 * Writes without redrawing, which is why the text fields use it directly while the chip rows and
 * the time go through useKept.
 */
function keep<K extends keyof ConfirmInputs>(key: K, value: ConfirmInputs[K]): void {
  confirmInputs[key] = value;
  saveDraftSoon();
}

export const ONLINE_NEEDS_FREIGHT = '在线支付请输入运费';

const freightGiven = (text: string) => {
  const n = parseDecimal(text);
  return n !== undefined && n > 0;
};

const useStyles = makeStyles(() => ({
  tags: { paddingHorizontal: rpx(30), paddingTop: rpx(24) },
  bottom: { padding: rpx(30) },
}));

/** Route "/confirmorder": time, driver, deposit, freight and remarks, then the order is sent. */
export function ConfirmOrder({ args }: ScreenProps<'/confirmorder'>) {
  const ctx = useScreen();
  const sized = useStyles();
  // Taken once: later changes to the lists do not reach this order.
  const [texts] = useState(() => orderTexts(args));
  const [time, setTime] = useKept('time');
  const [driverKind, setDriverKind] = useKept('driverKind');
  const [refund, setRefund] = useKept('refund');
  const [pricing, setPricing] = useKept('pricing');
  // The typed texts stay out of this screen's state, so a keystroke redraws only its own field.
  const typed = useRef({ deposit: confirmInputs.deposit });
  // The freight is held where the forecast can fill it too.
  const [hopePrice] = useState(() => textStore(confirmInputs.hopePrice));
  const [remarks] = useState(() => textStore(confirmInputs.remarks));
  useEffect(() => remarks.subscribe(() => keep('remarks', remarks.get())), [remarks]);
  useEffect(() => hopePrice.subscribe(() => keep('hopePrice', hopePrice.get())), [hopePrice]);
  const [askFor] = useState(() => forecastFields(args, texts));
  const forecast = useForecast(askFor);
  const sending = useRef(false);

  const selectTime = () => {
    Util.showDatePicker(
      ctx,
      (moment) => setTime(formatLoadingTime(moment)),
      DateType.YMD_HM,
      '请选择装货时间',
      loadingTimeRange(new Date()),
    );
  };

  useEffect(() => {
    // Coming back to an order whose time is chosen already, the picker does not open by itself.
    if (confirmInputs.time !== '') return;
    const timer = setTimeout(selectTime, 1);
    return () => clearTimeout(timer);
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const submit = async (choices: OrderChoices, paySheet: OverlayHandle) => {
    // A second tap while the order is on its way sends nothing.
    if (sending.current) return;
    // Online payment collects the freight, so an order without one could never be paid.
    if (choices.paytype === 0 && !freightGiven(choices.hopePrice)) return Prompt.show(ONLINE_NEEDS_FREIGHT);
    sending.current = true;
    try {
      const mayPrice = forecast.kind === 'ready' ? (forecast.forecast.price ?? null) : null;
      await onDetermine(ctx, orderFields(args, texts, choices, mayPrice), paySheet);
    } finally {
      sending.current = false;
    }
  };

  const determine = () => {
    if (time === '') return Prompt.show('请选择装货时间');
    const { deposit } = typed.current;
    if (!depositIsValid(deposit)) return Prompt.show('请输入正确的押金');
    // The screen is covered while the sheet is up, so its values stay as they are now.
    const chosen = {
      time,
      content: remarks.get(),
      hopePrice: hopePrice.get(),
      marginPrice: deposit,
      marginStatus: refund,
      isPrice: pricing,
      orderDriverType: driverKind,
    };
    showSheet(ctx, (handle) => (
      <PayModeSheet handle={handle} onConfirm={(paytype) => void submit({ ...chosen, paytype }, handle)} />
    ));
  };

  // A tag joins what is there with a "，" between (none after the last): "雨布，三不超", never "雨布三不超，".
  const addTag = (tag: string) => {
    const typed = remarks.get().replace(/[，,\s]+$/, '');
    remarks.set((typed === '' ? tag : `${typed}，${tag}`).slice(0, REMARKS_MAX));
  };

  return (
    <View style={styles.page}>
      <Navigation title="确认订单" type="log" />
      <TapAway>
        <ScrollView keyboardShouldPersistTaps="handled">
          <OrderSummary args={args} />
          <TimeRow time={time} onPress={selectTime} />
          <FormRow label="司机类型">
            <ChipChoice
              labels={['全部司机', '加盟司机', '直营司机']}
              value={driverKind}
              onChange={setDriverKind}
            />
          </FormRow>
          <FormRow label="缴纳押金">
            <MoneyField
              label="缴纳押金"
              hint="请输入司机缴纳的押金"
              initial={confirmInputs.deposit}
              onChange={(t) => keep('deposit', (typed.current.deposit = t))}
            />
            <ChipChoice labels={['不退还', '退还']} value={refund} onChange={setRefund} first={1} />
          </FormRow>
          <FormRow label="期望运费">
            <StoredMoneyField store={hopePrice} label="期望运费" hint="选填，请输入运费" />
            <ChipChoice labels={['一口价', '电议']} value={pricing} onChange={setPricing} />
          </FormRow>
          <ForecastRow state={forecast} onTake={(price) => hopePrice.set(freightFieldText(price))} />
          <FormRow label="备     注">
            <RemarksField store={remarks} />
          </FormRow>
          <View style={[styles.tags, sized.tags]}>
            {REQUIREMENT_TAGS.map((tag) => (
              <Chip key={tag} label={tag} width={110} color={colors.textMid} onPress={() => addTag(tag)} />
            ))}
          </View>
        </ScrollView>
      </TapAway>
      <View style={[styles.bottom, sized.bottom]}>
        <SubmitButtonDispatch onPress={determine} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  tags: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: colors.white },
  bottom: { backgroundColor: colors.white },
});
