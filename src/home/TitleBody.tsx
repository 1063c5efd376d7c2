/*
 * Draws the upper part of the home: four tiles, the heading and the tab bar over the recent
 * orders. Two tiles push a route, one opens a notice and one dials the service phone. The selected
 * tab is not kept here: a press goes out through `onSelect`, and the new index comes back as
 * `selected` from the parent, which also uses it to choose the view below.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ImgButton, SmallImgButton } from './tiles';
import { settings } from '@/config/settings';
import { launcher } from '@/platform/launcher';
import { navigator } from '@/shell/navigation/navigator';
import { colors } from '@/shell/theme';
import { MyDigLog } from '@/shell/ui/MyDigLog';
import { useScreen } from '@/shell/ui/overlay/ScreenHost';
import { makeStyles, rpx } from '@/shell/ui/rpx';

/**
 * The paths are written out as literals because the bundler resolves each `require` at build time;
 * a computed path would not be found.
 */
const images = {
  trunk: require('@/images/home/gxwl.png'),
  city: require('@/images/home/ldps.png'),
  addressBook: require('@/images/home/dzb.png'),
  service: require('@/images/home/lxkf.png'),
};

/**
 * The position is the value passed to `onSelect`, and HomePage shows the orders for index 0, so
 * reordering the labels changes what they open. The labels also serve as React keys and must stay
 * distinct.
 */
export const HOME_TABS = ['干线物流', '同城用车'] as const;

const TAB_ORANGE = colors.tabOrange;

/**
 * Sizes scaled by `rpx` live here, fixed colours and layout in `styles` below; an element that
 * needs both merges them in its style array.
 */
const useStyles = makeStyles(() => ({
  body: { paddingHorizontal: rpx(24), paddingTop: rpx(24) },
  gap: { width: rpx(20) },
  row: { marginTop: rpx(20) },
  heading: { fontSize: rpx(24), marginTop: rpx(36) },
  tabs: { marginTop: rpx(12) },
  tab: { marginRight: rpx(48), paddingVertical: rpx(10) },
  tabLabel: { fontSize: rpx(38) },
  indicator: { height: rpx(6), borderRadius: rpx(3), marginTop: rpx(6) },
}));

function HomeTabBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const sized = useStyles();
  return (
    <View style={[styles.row, sized.tabs]} accessibilityRole="tablist">
      {HOME_TABS.map((label, i) => {
        // One flag drives the accessibility state, the label colour and the indicator. An
        // unselected tab keeps a transparent indicator, so its height stays the same and the
        // labels do not jump on a switch.
        const on = i === selected;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: on }}
            aria-selected={on}
            style={[styles.tab, sized.tab]}
            onPress={() => onSelect(i)}
          >
            {/* The indicator sits under the label and is exactly as wide. */}
            <View style={styles.tabInner}>
              <Text style={[sized.tabLabel, on ? styles.tabOn : styles.tabOff]}>{label}</Text>
              <View style={[sized.indicator, { backgroundColor: on ? TAB_ORANGE : 'transparent' }]} />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The tiles, the heading and the two tabs above the recent orders. */
export function TitleBody({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const sized = useStyles();
  // Hooks cannot run in a press handler, so the context is read during render and kept for the
  // notice that the 同城用车 tile opens.
  const context = useScreen();
  return (
    <View style={sized.body}>
      <View style={styles.row}>
        <ImgButton title="干线物流" image={images.trunk} onPress={() => void navigator.push('/mainindex')} />
        <View style={sized.gap} />
        <ImgButton
          title="同城用车"
          image={images.city}
          onPress={() => MyDigLog.showDigLog(context, (dialog) => dialog.close(), '尚未开放,请耐心等待')}
        />
      </View>
      <View style={[styles.row, sized.row]}>
        <SmallImgButton
          title="地  址  簿"
          image={images.addressBook}
          onPress={() => void navigator.push('/address', { id: 0 })}
        />
        <View style={sized.gap} />
        <SmallImgButton
          title="联系客服"
          image={images.service}
          onPress={() => void launcher.dial(settings.customerServicePhone)}
        />
      </View>
      <Text style={[styles.heading, sized.heading]}>最近寄件</Text>
      <HomeTabBar selected={selected} onSelect={onSelect} />
    </View>
  );
}

/**
 * `tabInner` shrinks to its label through `flex-start` and stretches its children, which is how
 * the indicator gets the label's width without one of its own.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  heading: { color: colors.textDark },
  // 44 high at least: the box is the touch area on the web too.
  tab: { minHeight: 44, justifyContent: 'center' },
  tabInner: { alignSelf: 'flex-start', alignItems: 'stretch' },
  tabOn: { color: TAB_ORANGE },
  tabOff: { color: colors.blackFaint },
});
