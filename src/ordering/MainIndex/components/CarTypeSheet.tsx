/*
 * Lets the shipper pick vehicle lengths and vehicle types from two groups of chips. The selection
 * lives in the CargoInformation store: a tap passes the chip's index and the accent colour to the
 * store, and the sheet watches that store to draw the chips from its option lists. An option
 * counts as selected when its colour equals OPTION_SELECTED_COLOR, so colour carries the state
 * here.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { MyPopupTitle } from './titles';
import { Chip } from '@/ordering/components/Chip';
import { SheetFrame } from '@/ordering/components/SheetFrame';
import { CargoInformation, OPTION_SELECTED_COLOR, type Option } from '@/ordering/stores/CargoInformation';
import { useWatch } from '@/shell/store/hooks';
import { ACCENT_ARGB, argbToCss } from '@/shell/theme';
import { SubmitButton } from '@/shell/ui/SubmitButton';
import { showSheet } from '@/shell/ui/overlay/showSheet';
import { type OverlayHandle, type ScreenContext } from '@/shell/ui/overlay/types';
import { makeStyles, rpx } from '@/shell/ui/rpx';

const useStyles = makeStyles(() => ({
  chips: { paddingHorizontal: rpx(30) },
  button: { marginHorizontal: rpx(30), width: 'auto', marginTop: rpx(10) },
  scroll: { maxHeight: rpx(900) },
}));

/** A titled group of choices that toggle at once. */
function ChoiceGroup(props: {
  title: string;
  options: readonly Option[];
  /**
   * Gets the position within `options`, so the chips must be drawn in the same order as the
   * store's list.
   */
  onChoose: (index: number) => void;
}) {
  const sized = useStyles();
  return (
    <>
      <MyPopupTitle title={props.title} />
      <View style={[styles.chips, sized.chips]}>
        {props.options.map((option, i) => (
          <Chip
            key={option.text}
            label={option.text}
            width={120}
            selected={option.color === OPTION_SELECTED_COLOR}
            color={argbToCss(option.color)}
            onPress={() => props.onChoose(i)}
          />
        ))}
      </View>
    </>
  );
}

function CarTypeSheet({ handle }: { handle: OverlayHandle }) {
  const sized = useStyles();
  const cargo = useWatch(CargoInformation);
  return (
    <SheetFrame title="车型车长" onClose={() => handle.close()}>
      <ScrollView style={sized.scroll}>
        <ChoiceGroup
          title="车长（必填，最多3项）"
          options={cargo.carLengths}
          onChoose={(i) => cargo.changecarLength(i, ACCENT_ARGB)}
        />
        <ChoiceGroup
          title="车型（必填，最多3项）"
          options={cargo.carTypes}
          onChoose={(i) => cargo.changecarType(i, ACCENT_ARGB)}
        />
        <SubmitButton
          label="确定"
          style={sized.button}
          onPress={() => {
            // Must run before the sheet goes. Closing through the frame skips it: chips toggled so
            // far keep their state in the store, but the summary that deliverGoods compares with
            // its placeholder is not rewritten.
            cargo.changeCarTypeChoice();
            handle.close();
          }}
        />
      </ScrollView>
    </SheetFrame>
  );
}

/** The vehicle sheet; choices toggle at once, "确定" writes the summary. */
export function carType(ctx: ScreenContext): OverlayHandle {
  return showSheet(ctx, (handle) => <CarTypeSheet handle={handle} />);
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
});
