/*
 * Draws the proof of delivery, a signature line and a wrapping grid of photo thumbnails, and can
 * show one photo at full size. The section does not open the photo itself: a tap hands the photo's
 * address to onOpen, and the caller can pass it on to showReceiptPhoto with its screen context.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Data } from '../../models/LogisticsOrderModel';
import { MyList } from '../detailRows/MyList';
import { colors } from '@/shell/theme';
import type { ScreenContext } from '@/shell/ui/overlay/types';
import { makeStyles, rpx } from '@/shell/ui/rpx';

const useStyles = makeStyles(() => ({
  signed: { fontSize: rpx(28), paddingHorizontal: rpx(30), paddingVertical: rpx(20) },
  grid: { paddingHorizontal: rpx(24), paddingBottom: rpx(24) },
  thumb: { width: rpx(210), height: rpx(210), margin: rpx(6), borderRadius: rpx(8) },
}));

/** "已凭收货码签收 2027-01-05 14:32" */
export const signedText = (order: Data) => `已凭收货码签收 ${order.signedAt ?? ''}`;

/** A photo of the delivery note at full size, over the screen; a tap anywhere closes it. */
export function showReceiptPhoto(ctx: ScreenContext, url: string): void {
  // The Pressable fills the whole overlay and the image inside takes no touches of its own, so a
  // tap on the photo closes it just as one beside it does.
  ctx.showOverlay(
    (handle) => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭回单大图"
        style={styles.viewer}
        onPress={() => handle.close()}
      >
        <Image
          testID="receipt-full"
          source={{ uri: url }}
          resizeMode="contain"
          style={styles.full}
          accessibilityLabel="回单大图"
        />
        <Text style={styles.close}>点击任意处关闭</Text>
      </Pressable>
    ),
    { kind: 'dialog', dismissible: true },
  );
}

/** The consignee's signature by code and the photos of the signed delivery note (回单). */
export function DeliveryNote({ order, onOpen }: { order: Data; onOpen: (url: string) => void }) {
  const sized = useStyles();
  const photos = order.receiptPhotos ?? [];
  // Either proof is enough to draw the section. With signedByCode 0 and two photos the grid
  // appears without the signature line; with signedByCode 1 and no photos only the line has
  // content.
  if (order.signedByCode !== 1 && photos.length === 0) return null;
  return (
    <View>
      <MyList kind="header" label="签收回单" />
      <View style={styles.white}>
        {order.signedByCode === 1 ? (
          <Text style={[styles.signed, sized.signed]}>{signedText(order)}</Text>
        ) : null}
        <View style={[styles.grid, sized.grid]}>
          {photos.map((url, i) => (
            <Pressable
              key={url}
              accessibilityRole="button"
              accessibilityLabel={`查看回单照片${i + 1}`}
              onPress={() => onOpen(url)}
              style={styles.touch}
            >
              <Image source={{ uri: url }} style={[styles.thumb, sized.thumb]} resizeMode="cover" />
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The 44-point minimum on `touch` keeps a thumbnail easy to hit even where its scaled size comes
 * out smaller.
 */
const styles = StyleSheet.create({
  white: { backgroundColor: colors.white },
  signed: { color: colors.green, fontWeight: '600' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  touch: { minWidth: 44, minHeight: 44 },
  thumb: { backgroundColor: colors.fill },
  viewer: {
    width: '100%',
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.black,
  },
  full: { width: '100%', height: '85%' },
  close: { color: colors.white, marginTop: 12, fontSize: 14 },
});
