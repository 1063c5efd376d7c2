/*
 * Composes a trunk order: address points at both ends, goods, vehicle and finally the delivery
 * type. The screen watches two stores and turns user actions into calls on them, while sheets and
 * picker screens report back through the stores or an awaited result. On opening, the form is
 * filled either from an earlier order or from the saved draft. Submitting opens the delivery
 * sheet, whose confirm passes the type to deliverGoods for checking and navigation.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { carType } from './components/CarTypeSheet';
import { cargoInformation } from './components/CargoSheet';
import { DeliveryTypeSheet } from './components/DeliveryTypeSheet';
import { DraftBanner } from './components/DraftBanner';
import { FrequentRoutes } from './components/FrequentRoutes';
import { MyLoading } from './components/MyLoading';
import { MyGoodsInformation, MyTitle } from './components/titles';
import { deliverGoods } from './deliverGoods';
import { Data as AddressRecord } from '@/addressbook/models/AddressModel';
import { logger } from '@/log/logger';
import { clearDraft, saveDraftSoon, setDraftRestored, startDraft } from '@/ordering/draft/draftStore';
import { RouteDistance } from '@/ordering/forecast/RouteDistance';
import { clearOrderInputs, keepDeliverySheet } from '@/ordering/publishInputs';
import { fillRoute, reorderByNumber } from '@/ordering/reorder';
import { CargoInformation } from '@/ordering/stores/CargoInformation';
import { MainIndexProvider } from '@/ordering/stores/MainIndexProvider';
import type { AddressEntry, SavedAddressJson } from '@/shell/models/shipment';
import type { ScreenProps } from '@/shell/navigation/RouteArgs';
import { navigator } from '@/shell/navigation/navigator';
import { Prompt } from '@/shell/service/Prompt';
import { useWatch } from '@/shell/store/hooks';
import { stores } from '@/shell/store/registry';
import { argbToCss, colors } from '@/shell/theme';
import { Navigation } from '@/shell/ui/Navigation';
import { SubmitButton } from '@/shell/ui/SubmitButton';
import { TapAway } from '@/shell/ui/TapAway';
import { useScreen } from '@/shell/ui/overlay/ScreenHost';
import { showSheet } from '@/shell/ui/overlay/showSheet';
import { type ScreenContext } from '@/shell/ui/overlay/types';
import { makeStyles, rpx } from '@/shell/ui/rpx';

/** An address-book record as the store reads it; undefined when the picker handed back something else. */
function recordOf(json: SavedAddressJson): AddressRecord | undefined {
  // fromJson may throw on data it cannot read. Turning that into undefined lets pickFromBook
  // answer with a prompt instead of ending in an unhandled rejection.
  try {
    return AddressRecord.fromJson(json);
  } catch (e) {
    logger.warn('地址簿返回的地址无法识别:', e instanceof Error ? e.message : String(e));
    return undefined;
  }
}

/** Typed contact text goes straight into the entry; the store hears of it when the field is left. */
function typeInto(list: AddressEntry[], i: number, key: 'name' | 'phone', text: string): void {
  // The row may be gone by the time its text arrives, in which case the text is dropped. Writing
  // to the entry directly avoids a store call per keystroke, and the draft save has to be
  // requested here because the store is not involved.
  const entry = list[i];
  if (entry) entry[key] = text;
  saveDraftSoon();
}

/** "清空": the form starts from nothing, and the stored draft goes. */
function clearForm(): void {
  // The typed inputs live outside the two stores, so resetting the stores alone would leave old
  // text to reappear in the cargo sheet.
  clearOrderInputs();
  // Takes the draft banner away, as it is shown for as long as this flag is set.
  setDraftRestored(false);
  stores.get(MainIndexProvider).initializationData();
  stores.get(CargoInformation).initializePackingMethod();
  // Not awaited: the form is already reset on screen while the stored copy is being removed.
  void clearDraft();
}

function deliveryType(ctx: ScreenContext): void {
  // The handle is handed over for safekeeping so that deliverGoods, which does not receive it, can
  // close the sheet through closeDeliverySheet once the order is complete.
  keepDeliverySheet(
    showSheet(ctx, (handle) => (
      <DeliveryTypeSheet handle={handle} onConfirm={(type) => deliverGoods(ctx, type)} />
    )),
  );
}

/**
 * The switch row takes the larger of 44 and the scaled height, so it remains easy to hit on small
 * screens.
 */
const useStyles = makeStyles(() => ({
  switchRow: { height: Math.max(44, rpx(90)), paddingHorizontal: rpx(30) },
  switchLabel: { fontSize: rpx(28), marginLeft: rpx(16) },
  gap: { height: rpx(20) },
  button: { marginTop: rpx(60), marginHorizontal: rpx(30), width: 'auto' },
  end: { height: rpx(80) },
}));

/** The whole row is the switch, so its touch area is the row's, not the small track's. */
function SameContactSwitch({
  value,
  onChange,
  label,
}: {
  value: boolean;
  /**
   * Receives the wanted new value, the opposite of `value`; the switch moves once the parent
   * passes that value back in.
   */
  onChange: (v: boolean) => void;
  label: string;
}) {
  const sized = useStyles();
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      onPress={() => onChange(!value)}
      style={[styles.switchRow, sized.switchRow]}
    >
      <View style={styles.noTouch}>
        <Switch
          value={value}
          trackColor={{ true: colors.accent, false: colors.rule }}
          thumbColor={colors.white}
        />
      </View>
      <Text style={[styles.switchLabel, sized.switchLabel]}>{label}</Text>
    </Pressable>
  );
}

/** Route "/mainindex": compose a trunk order. Everything shown lives in the two order stores. */
export function MainIndex({ args }: ScreenProps<'/mainindex'>) {
  const ctx = useScreen();
  const sized = useStyles();
  const points = useWatch(MainIndexProvider);
  const cargo = useWatch(CargoInformation);
  // The first opening of a run puts back what the last one left unsent; "再来一单" from another
  // screen fills the form from its order.
  const reorderOf = args?.reorder;
  // The choice is exclusive: with an order to repeat, the draft is not started by this effect.
  // `void` makes the callback return undefined, since React would take any other return value for
  // a cleanup function. The effect runs again if the screen context or the order to repeat
  // changes.
  useEffect(() => void (reorderOf ? reorderByNumber(ctx, reorderOf) : startDraft()), [ctx, reorderOf]);

  // `loading` selects the end of the trip: true for the loading list, false for the unloading
  // list. The index is fixed at the tap and used after the picker returns.
  const pickFromMap = async (loading: boolean, i: number) => {
    const result = await navigator.push('/selectaddress');
    // Leaving the map without a choice yields no result, and the row keeps its address.
    if (!result) return;
    if (loading) points.loadingSearchAdd(i, result);
    else points.uninstallSearchAdd(i, result);
  };

  const pickFromBook = async (loading: boolean, i: number) => {
    const picked = await navigator.push('/address', { id: 1 });
    // No record picked is a normal way out and stays silent, unlike a record that cannot be used.
    if (!picked?.data) return;
    const record = recordOf(picked.data);
    // Two failures end in the same prompt: an unreadable record, where && stops before the store
    // is called, and a record for which the store method returns a falsy value.
    const filled =
      record !== undefined &&
      (loading ? points.selectLoadingAddress(i, record) : points.selectUnloadingAddress(i, record));
    if (!filled) Prompt.show('该地址缺少位置信息，请编辑后重新选择');
  };

  return (
    <View style={styles.page}>
      <Navigation title="发布货源" type="log" />
      <TapAway>
        <ScrollView keyboardShouldPersistTaps="handled">
          <DraftBanner onClear={clearForm} />
          <FrequentRoutes onPick={(route) => fillRoute(ctx, route)} />
          <MyTitle title="地址信息" />
          <SameContactSwitch
            label="同一位发货人信息"
            value={points.inSwitch}
            onChange={(v) => points.inSwitching(v)}
          />
          <MyLoading
            marker="装"
            badgeColor={colors.green}
            addressHint="点击快速选择装货地址"
            nameHint="发货人姓名(选填)"
            phoneHint="发货人电话(选填)"
            sameContact={points.inSwitch}
            list={points.loadingData}
            onMapPick={(i) => void pickFromMap(true, i)}
            onBookPick={(i) => void pickFromBook(true, i)}
            onAdd={() => points.addLoading()}
            onRemove={(i) => points.cutLoading(i)}
            onNameTyped={(i, text) => typeInto(points.loadingData, i, 'name', text)}
            onPhoneTyped={(i, text) => typeInto(points.loadingData, i, 'phone', text)}
            onNameDone={(i, text) => points.inName(i, text)}
            onPhoneDone={(i, text) => points.inPhone(i, text)}
          />
          <View style={sized.gap} />
          <SameContactSwitch
            label="同一位收货人信息"
            value={points.unSwitch}
            onChange={(v) => points.unSwitching(v)}
          />
          <MyLoading
            marker="卸"
            badgeColor={colors.accent}
            addressHint="点击快速选择卸货地址"
            nameHint="收货人姓名(选填)"
            phoneHint="收货人电话(选填)"
            sameContact={points.unSwitch}
            list={points.uninstallData}
            onMapPick={(i) => void pickFromMap(false, i)}
            onBookPick={(i) => void pickFromBook(false, i)}
            onAdd={() => points.addUninstallData()}
            onRemove={(i) => points.cutUninstallData(i)}
            onNameTyped={(i, text) => typeInto(points.uninstallData, i, 'name', text)}
            onPhoneTyped={(i, text) => typeInto(points.uninstallData, i, 'phone', text)}
            onNameDone={(i, text) => points.unName(i, text)}
            onPhoneDone={(i, text) => points.unPhone(i, text)}
          />
          <RouteDistance loading={points.loadingData} unloading={points.uninstallData} />
          <View style={sized.gap} />
          <MyTitle title="综合信息" />
          <MyGoodsInformation
            title="货物信息"
            value={cargo.goods.text}
            color={argbToCss(cargo.goods.color)}
            onPress={() => cargoInformation(ctx)}
            line={1}
          />
          <MyGoodsInformation
            title="车型选择"
            value={cargo.carTypeChoice.text}
            color={argbToCss(cargo.carTypeChoice.color)}
            onPress={() => carType(ctx)}
            line={0}
          />
          <SubmitButton label="立即发货" onPress={() => deliveryType(ctx)} style={sized.button} />
          <View style={sized.end} />
        </ScrollView>
      </TapAway>
    </View>
  );
}

/**
 * `noTouch` lets taps pass through the Switch to the row's Pressable. The Switch has no change
 * handler of its own, so a tap it caught would not reach onChange.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  switchRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  switchLabel: { color: colors.text },
  noTouch: { pointerEvents: 'none' },
});
