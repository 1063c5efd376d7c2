/*
 * Shows the saved addresses from `AddressProvider` and starts each action on them. Opening the
 * screen loads the book through `getAddressList`, which writes to the store; the watch on the
 * store then redraws the list, also after a delete or a save on the edit screen. In select mode a
 * tap on a card closes the screen and hands the record to the opener.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { deleteAddress, getAddressList } from './addressBook';
import { AddressCard, AddressCardSkeleton } from './components/AddressCard';
import { delayedLoading } from './delayedLoading';
import type { Data } from './models/AddressModel';
import { AddressProvider } from './stores/AddressProvider';
import type { ScreenProps } from '@/shell/navigation/RouteArgs';
import { navigator } from '@/shell/navigation/navigator';
import { useWatch } from '@/shell/store/hooks';
import { stores } from '@/shell/store/registry';
import { colors } from '@/shell/theme';
import { Navigation } from '@/shell/ui/Navigation';
import { NullOrderPage } from '@/shell/ui/NullOrderPage';
import { SubmitButton } from '@/shell/ui/SubmitButton';
import { useScreen } from '@/shell/ui/overlay/ScreenHost';
import { makeStyles, rpx } from '@/shell/ui/rpx';

const useStyles = makeStyles(() => ({
  list: { paddingBottom: rpx(30) },
  bottom: { paddingHorizontal: rpx(30), paddingVertical: rpx(20) },
}));

/**
 * The route carries the record as JSON, and the edit screen decodes it again for its starting
 * values.
 */
function editAddress(record: Data): void {
  void navigator.push('/addaddress', { id: 2, data: record.toJson() });
}

/** Route "/address": the saved addresses; `id` 1 picks one for the opener, 0 only browses. */
export function AddressPage({ args }: ScreenProps<'/address'>) {
  const selecting = args?.id === 1;
  const ctx = useScreen();
  const sized = useStyles();
  const book = useWatch(AddressProvider);
  // Until this opening's first reply, an unloaded book shows its loading state rather than "empty".
  const [answered, setAnswered] = useState(false);

  useEffect(() => {
    // Over a book already loaded the overlay tells of the reload; an empty one has its skeleton.
    const overlay = stores.get(AddressProvider).data?.length ? delayedLoading(ctx) : undefined;
    // Cleared on unmount, so a late reply no longer sets this screen's state; it still updates the
    // store. The cleanup also closes the overlay, which would otherwise outlast the screen while
    // the request runs.
    let open = true;
    // Set for a failed load as well, since the promise then resolves to false: the skeleton gives
    // way in either case.
    void getAddressList(overlay).then(() => open && setAnswered(true));
    return () => {
      open = false;
      overlay?.close();
    };
  }, [ctx]);

  const list = book.data ?? [];
  let body;
  // Records come first, so a book already loaded stays visible during a reload, whatever
  // `answered` says.
  if (list.length > 0) {
    // Without `onSelect` a card does not react to a tap. The index in the key keeps records
    // without an id apart: x-0, x-1.
    body = (
      <FlatList
        data={list}
        keyExtractor={(item, i) => `${item.id ?? 'x'}-${i}`}
        contentContainerStyle={sized.list}
        renderItem={({ item }) => (
          <AddressCard
            record={item}
            onSelect={selecting ? () => navigator.pop({ data: item.toJson() }) : undefined}
            onEdit={() => editAddress(item)}
            onDelete={() => deleteAddress(item.id, ctx)}
          />
        )}
      />
    );
  } else if (answered) {
    body = (
      // The whole empty view is the way to a first address.
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="暂无地址，点击新增"
        onPress={() => void navigator.push('/addaddress', { id: 1 })}
      >
        <NullOrderPage message="暂无地址，点击新增" />
      </Pressable>
    );
  } else {
    body = <AddressCardSkeleton />;
  }

  return (
    <View style={styles.page}>
      <Navigation title="地址簿" type="log" />
      <View style={styles.body}>{body}</View>
      <SafeAreaView edges={['bottom']} style={[styles.bottom, sized.bottom]}>
        <SubmitButton label="新增寄件地址" onPress={() => void navigator.push('/addaddress', { id: 1 })} />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  bottom: { backgroundColor: colors.white },
});
