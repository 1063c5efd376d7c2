/*
 * Collects goods name, packing, volume and weight for the order. Name and amounts are held twice
 * while the sheet is open: in local state, which the checks read, and in the shared cargoInputs
 * object, which outlives the sheet. They reach the CargoInformation store when confirm finds them
 * valid, whereas a packing choice is written to the store on the tap itself. On opening,
 * cargoInputs takes precedence over the store.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { MyPopupTitle } from './titles';
import { Chip } from '@/ordering/components/Chip';
import { SheetFrame } from '@/ordering/components/SheetFrame';
import { cargoInputs } from '@/ordering/publishInputs';
import { CargoInformation, GOODS_PLACEHOLDER } from '@/ordering/stores/CargoInformation';
import { Prompt } from '@/shell/service/Prompt';
import { useWatch } from '@/shell/store/hooks';
import { ACCENT_ARGB, argbToCss, colors } from '@/shell/theme';
import { allowChars, MyTextField } from '@/shell/ui/MyTextField';
import { SubmitButton } from '@/shell/ui/SubmitButton';
import { dismissKeyboard, TapAway } from '@/shell/ui/TapAway';
import { showSheet } from '@/shell/ui/overlay/showSheet';
import { type OverlayHandle, type ScreenContext } from '@/shell/ui/overlay/types';
import { makeStyles, rpx } from '@/shell/ui/rpx';

/**
 * The label is chip text, React key and stored goods name at once, so entries must stay unique,
 * and rewording one means a name kept earlier no longer matches a chip.
 */
export const GOODS_CATEGORIES: readonly string[] = [
  '蔬菜',
  '水果',
  '玉米',
  '木材苗圃',
  '粮食谷壳',
  '活禽活畜',
  '活水产品',
  '经济作物',
  '其他农业',
  '金属钢材',
  '煤炭矿产',
  '建材',
  '化工塑料',
  '纸类',
  '机械设备',
  '配件零件',
  '农用物资',
  '空包装',
  '废品废料',
  '家具家居',
  '食品饮料',
  '服饰纺织',
  '设施用具',
  '快递搬家',
  '车辆',
  '办公文体',
  '快消医药',
  '数码家电',
  '其他',
];

/**
 * Limits which characters get in, not how they are arranged: "1.2.3" consists of permitted
 * characters and is turned down later by amountInRange.
 */
const NUMBER_FILTERS = [allowChars(/[0-9.]/)];

/**
 * Both hints serve twice, as the field's placeholder and as the message when the range check
 * fails.
 */
const VOLUME_HINT = '请输入0～999方的数字';
const WEIGHT_HINT = '请输入0～999吨的数字';

/** Volume or weight as the service takes it: more than 0, at most 999, three decimals at most. */
export function amountInRange(text: string): boolean {
  // The pattern settles the shape before any conversion: "12.5" and "007" pass, while "", "1000",
  // ".5", "5." and "1.2345" fail. It also keeps forms such as "1e2", which Number would accept,
  // from getting through.
  if (!/^\d{1,3}(\.\d{1,3})?$/.test(text)) return false;
  const n = Number(text);
  // Catches what the pattern lets by: "0.00" becomes 0 and fails the lower bound, "999.5" fails
  // the upper one, and "999" or "0.001" passes.
  return n > 0 && n <= 999;
}

const useStyles = makeStyles(() => ({
  chips: { paddingHorizontal: rpx(30) },
  field: {
    height: rpx(80),
    marginHorizontal: rpx(30),
    marginBottom: rpx(24),
    borderRadius: rpx(8),
  },
  button: { marginHorizontal: rpx(30), width: 'auto', marginTop: rpx(10) },
  scroll: { maxHeight: rpx(900) },
}));

/** A titled number field of the sheet (volume, weight). */
function AmountField(props: {
  title: string;
  hint: string;
  /**
   * Handed on as the field's initial text.
   */
  value: string;
  /**
   * Runs while typing; the sheet uses it to update both cargoInputs and its local copy.
   */
  onChange: (text: string) => void;
  /**
   * Updates the local copy alone, since cargoInputs has been given the text during typing.
   */
  onCommit: (text: string) => void;
}) {
  const sized = useStyles();
  return (
    <>
      <MyPopupTitle title={props.title} />
      <MyTextField
        style={[styles.field, sized.field]}
        textAlign="center"
        keyboardType="decimal-pad"
        hint={props.hint}
        filters={NUMBER_FILTERS}
        initialText={props.value}
        onChange={props.onChange}
        onCommit={props.onCommit}
      />
    </>
  );
}

function CargoSheet({ handle }: { handle: OverlayHandle }) {
  const sized = useStyles();
  const cargo = useWatch(CargoInformation);
  // Copies taken at opening. Volume and weight start as their fields show them, so what the checks
  // judge and what gets stored is always what the shipper sees.
  const [goodsName, setGoodsName] = useState(() =>
    cargoInputs.nameData !== ''
      ? cargoInputs.nameData
      : cargo.goods.text === GOODS_PLACEHOLDER
        ? ''
        : cargo.goods.text,
  );
  // An empty string is falsy, so an untouched or emptied input falls back to the store: with
  // volumeData "" and a stored "12" the field opens at "12", with volumeData "8" it opens at "8".
  const [volume, setVolume] = useState(() => cargoInputs.volumeData || cargo.volume);
  const [weight, setWeight] = useState(() => cargoInputs.weightData || cargo.weight);
  // cargoInputs is a plain object, so React does not notice writes to it. If the name came from
  // the store, tapping the chip of that same name leaves goodsName unchanged, and without this
  // counter the chip might not be redrawn as chosen.
  const [, redraw] = useState(0);

  // Stops at the first failed check and leaves the sheet open. The store is written after the last
  // check, so a refused confirm changes none of these three values there.
  const confirm = () => {
    if (goodsName === '') return Prompt.show('请输入货物名称和类型');
    // "" and "0" get the plain request for a value; other zeros such as "0.0" go on to the range
    // check and get the hint.
    if (volume === '' || volume === '0') return Prompt.show('请输入体积');
    if (weight === '' || weight === '0') return Prompt.show('请输入重量');
    // Checked here, in the hint's words, rather than by the service three screens later.
    if (!amountInRange(volume)) return Prompt.show(VOLUME_HINT);
    if (!amountInRange(weight)) return Prompt.show(WEIGHT_HINT);
    // From here on nothing can be refused, so name, volume and weight go into the store together.
    cargo.changeGoods(goodsName);
    cargo.changeVolume(volume);
    cargo.changeWeight(weight);
    handle.close();
  };

  return (
    <SheetFrame title="货物信息" onClose={() => handle.close()}>
      <ScrollView style={sized.scroll} keyboardShouldPersistTaps="handled">
        <TapAway>
          <MyPopupTitle title="货物名称" />
          <View style={[styles.chips, sized.chips]}>
            {GOODS_CATEGORIES.map((label) => {
              // Compared with cargoInputs and not with goodsName: a name taken over from the store
              // is used by confirm but lights no chip until one is tapped.
              const chosen = label === cargoInputs.nameData;
              return (
                <Chip
                  key={label}
                  label={label}
                  selected={chosen}
                  color={chosen ? colors.accent : colors.textMid}
                  onPress={() => {
                    // Stored on the tap, so the choice is still there if the sheet is closed
                    // without confirming and opened again.
                    cargoInputs.nameData = label;
                    setGoodsName(label);
                    redraw((n) => n + 1);
                  }}
                />
              );
            })}
          </View>
          <MyPopupTitle title="包装方式" />
          <View style={[styles.chips, sized.chips]}>
            {cargo.packingMethods.map((option, i) => (
              <Chip
                key={option.text}
                label={option.text}
                selected={option.text === cargo.packingMethod}
                color={argbToCss(option.color)}
                onPress={() => cargo.changePackingMethod(i, ACCENT_ARGB)}
              />
            ))}
          </View>
          <AmountField
            title="体积（方）"
            hint={VOLUME_HINT}
            value={volume}
            onChange={(text) => {
              // Kept outside the component for the same reason as the name: unconfirmed text
              // survives closing the sheet.
              cargoInputs.volumeData = text;
              setVolume(text);
            }}
            onCommit={setVolume}
          />
          <AmountField
            title="重量（吨）"
            hint={WEIGHT_HINT}
            value={weight}
            onChange={(text) => {
              cargoInputs.weightData = text;
              setWeight(text);
            }}
            onCommit={setWeight}
          />
          <SubmitButton label="确定" onPress={confirm} style={sized.button} />
        </TapAway>
      </ScrollView>
    </SheetFrame>
  );
}

/** The cargo sheet; the keyboard closes first. */
export function cargoInformation(ctx: ScreenContext): OverlayHandle {
  dismissKeyboard();
  return showSheet(ctx, (handle) => <CargoSheet handle={handle} />);
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  field: { backgroundColor: colors.background },
});
