/*
 * Lets the user pick a point by moving a map under a fixed centre pin or by searching for a place.
 * Both ways meet in the camera stop: a search result just moves the camera, and the stop that
 * follows looks up the address of the centre and writes it to the shared `mapPick`, which "确定"
 * hands back. Once the map is created, the device position is converted and the camera is sent
 * there. The controller, the stop counter and the chosen place are refs, because asynchronous
 * callbacks must read their current values, not those of an old render.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type PlaceEntry, reverseGeocode, searchPlaces } from '../amapWeb';
import { toAmap } from '../api';
import { loadMap } from '../mapLoad';
import { mapPick, pickResult } from '../mapPick';
import { showPlaceSheet } from './PlaceSheet';
import { logger } from '@/log/logger';
import type { CameraPosition, LatLng, MapApi, MapController } from '@/platform/map';
import { parseDecimal } from '@/shell/models/json';
import { navigator } from '@/shell/navigation/navigator';
import { Prompt } from '@/shell/service/Prompt';
import { IndexProvider } from '@/shell/state/IndexProvider';
import { useRead } from '@/shell/store/hooks';
import { colors } from '@/shell/theme';
import { LoadingPage, LoadingTextPage } from '@/shell/ui/LoadingPage';
import { dismissKeyboard } from '@/shell/ui/TapAway';
import { useScreen } from '@/shell/ui/overlay/ScreenHost';
import { makeStyles, rpx } from '@/shell/ui/rpx';
const clearIcon = require('@/images/address/clear.png');
const searchIcon = require('@/images/address/search.png');
const pin = require('@/images/home/express/pic2.png');

/** Where the map starts before it knows the device's position. */
export const INITIAL_CAMERA: CameraPosition = {
  latitude: 39.909187,
  longitude: 116.397451,
  zoom: 10,
  bearing: 0,
  tilt: 0,
};
/** The camera moves this long after a result, once the sheet or overlay has gone. */
const MOVE_DELAY_MS = 10;

/**
 * The pin's bottom margin equals its height, so that its lower edge, not its middle, marks the
 * map's centre: an image of 40 with a margin of 40 makes a centred box of 80, whose midpoint is
 * the image's bottom.
 */
const useStyles = makeStyles(() => ({
  bar: {
    top: rpx(20),
    left: rpx(20),
    right: rpx(20),
    height: rpx(180),
    borderRadius: rpx(12),
    paddingLeft: rpx(24),
  },
  input: { fontSize: rpx(30), paddingVertical: rpx(16) },
  icon: { width: rpx(40), height: rpx(40) },
  pin: { width: rpx(32), height: rpx(40), marginBottom: rpx(40) },
  confirm: { height: rpx(97) },
  confirmText: { fontSize: rpx(34) },
}));

/** "lng,lat" -> a camera at zoom 18 looking straight down; null when the text is not two numbers. */
function cameraAt(position: string): CameraPosition | null {
  // Longitude comes first in the text: "120.15,30.28" gives longitude 120.15 and latitude 30.28.
  // Without a comma `lat` is undefined and is parsed as an empty string.
  const [lng, lat] = position.split(',');
  const longitude = parseDecimal(lng ?? '');
  const latitude = parseDecimal(lat ?? '');
  if (longitude === undefined || latitude === undefined) return null;
  return { latitude, longitude, zoom: 18, bearing: 0, tilt: 0 };
}

/** A picked place as the point's address: "苏州物流园 虎丘区物流大道88号" (the name alone without an address). */
export function placeText(place: PlaceEntry): string {
  // An empty list from the service arrives here as the text "[]", so it counts as no address.
  return place.address === '' || place.address === '[]' ? place.title : `${place.title} ${place.address}`;
}

/** Within about ten metres: the stop the move to a chosen place ends in. */
function isNear(a: LatLng, b: LatLng): boolean {
  // Each axis is compared in degrees: against 30.28, a stop at 30.28004 is near and one at 30.2802
  // is not.
  return Math.abs(a.latitude - b.latitude) < 1e-4 && Math.abs(a.longitude - b.longitude) < 1e-4;
}

/** The map body of the picker: the map, the search bar, the centre pin and "确定". */
export function MapChoicePoint() {
  const [map, setMap] = useState<MapApi | null>(null);
  // The screen renders without a map until the chunk arrives; `alive` keeps a load that ends after
  // unmounting from setting state.
  useEffect(() => {
    let alive = true;
    // A state setter calls a function it is given as an updater; the wrapper makes sure the
    // adapter itself is stored.
    void loadMap().then((m) => alive && setMap(() => m));
    return () => {
      alive = false;
    };
  }, []);
  const ctx = useScreen();
  const sized = useStyles();
  const insets = useSafeAreaInsets();
  const index = useRead(IndexProvider);
  // Each build starts from the city of the moment; the other values stay from the last pick.
  useState(() => {
    // The initialiser runs on mounting and not on later renders, so a change of `index.city` while
    // the picker is open does not overwrite a picked city.
    mapPick.city = index.city;
    return null;
  });
  const [search, setSearch] = useState('');
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>();
  const controller = useRef<MapController | null>(null);
  const stops = useRef(0);
  // The search result the camera is moving to: its stop keeps the place's own name and address.
  const chosenPlace = useRef<{ camera: CameraPosition; text: string } | null>(null);
  useEffect(
    () => () => {
      controller.current = null; // released with the screen
    },
    [],
  );

  const moveSoon = (camera: CameraPosition) => {
    // The controller is read when the timer fires, not when it is set, so a screen closed during
    // the delay is noticed.
    setTimeout(() => {
      if (!controller.current) {
        logger.info('_mapController为空');
        return;
      }
      controller.current.moveCamera(camera);
    }, MOVE_DELAY_MS);
  };

  const getLocation = async () => {
    logger.info('开始gps定位');
    const loading = new LoadingTextPage(ctx);
    loading.show();
    // `toAmap` answers null on failure instead of throwing, so the overlay is closed then too.
    const locations = await toAmap(index.latitude, index.longitude);
    loading.close();
    const camera = locations === null ? null : cameraAt(locations);
    if (!camera) return;
    setTimeout(() => controller.current?.moveCamera(camera), MOVE_DELAY_MS);
  };

  const onMapCreated = (created: MapController) => {
    // The location is requested from here because the move at its end needs this controller.
    controller.current = created;
    void getLocation();
  };

  const onCameraStopped = async (target: LatLng) => {
    // Only the newest stop counts: an older answer arriving late must not move the result back.
    const stop = ++stops.current;
    const chosen = chosenPlace.current;
    // Cleared before the await, so a chosen place serves one stop only; later drags get the
    // geocoded address.
    chosenPlace.current = null;
    const regeo = await reverseGeocode(target.latitude, target.longitude);
    // A failed lookup leaves the last result standing. With stops 1 and 2 pending the counter is
    // 2, so the answer to stop 1 is dropped whenever it arrives.
    if (!regeo || stop !== stops.current) return;
    // If the map came to rest away from the chosen place, its text would not fit the point, so the
    // geocoded address is used.
    const address = chosen && isNear(chosen.camera, target) ? chosen.text : regeo.formattedAddress;
    setSearch(address);
    setSelection({ start: address.length, end: address.length });
    // A level the service leaves empty reads "[]" and is replaced by a neighbouring one: city "[]"
    // with province 北京市 gives 北京市, and an empty district gives way to the township.
    const city = regeo.city === '[]' ? regeo.province : regeo.city;
    mapPick.city = city;
    mapPick.searchCity = city;
    mapPick.district = regeo.district === '[]' ? regeo.township : regeo.district;
    mapPick.district_id = regeo.adcode;
    mapPick.add = address;
    // The coordinates are those of the stop, even when the text is the chosen place's own.
    mapPick.lat = target.latitude;
    mapPick.log = target.longitude;
  };

  const openSearch = async () => {
    const loading = new LoadingPage(ctx);
    loading.show();
    const entries = await searchPlaces(search);
    loading.close();
    // Null is a failed request and ends the search here; an empty result still opens the sheet.
    if (entries === null) return;
    dismissKeyboard();
    logger.info('搜索结果:', entries);
    const chosen = await showPlaceSheet(ctx, entries);
    if (!chosen) return;
    const camera = cameraAt(chosen.position);
    if (!camera) return;
    // Set before the move, because the stop handler takes the place from this ref and compares its
    // camera with the point reached.
    chosenPlace.current = { camera, text: placeText(chosen) };
    moveSoon(camera);
  };

  const confirm = () => {
    // The test reads `mapPick`, not the search bar: typed text alone is no choice, while an
    // address kept from an earlier opening is.
    if (mapPick.add === '') {
      Prompt.show('您还未查找地址');
      return;
    }
    navigator.pop(pickResult());
  };

  return (
    <View style={styles.body}>
      {/* A touch on the map closes the keyboard, as a tap anywhere outside the controls does. */}
      <View
        style={StyleSheet.absoluteFill}
        onStartShouldSetResponderCapture={() => {
          // Returning false in the capture phase lets this view notice the touch without claiming
          // it, so the map can still be dragged.
          dismissKeyboard();
          return false;
        }}
      >
        {map ? (
          <map.MapView
            testID="map-view"
            style={StyleSheet.absoluteFill}
            initialCamera={INITIAL_CAMERA}
            onMapCreated={onMapCreated}
            onCameraStopped={(target) => void onCameraStopped(target)}
          />
        ) : null}
      </View>
      <View style={styles.pinLayer}>
        <Image source={pin} style={sized.pin} resizeMode="contain" />
      </View>
      <View style={[styles.bar, sized.bar]}>
        <TextInput
          accessibilityLabel="搜索地址"
          style={[styles.input, sized.input]}
          placeholder="请输入详细地址"
          placeholderTextColor={colors.grey}
          multiline
          // Enter searches, as the button beside it does, instead of starting a new line.
          blurOnSubmit
          returnKeyType="search"
          onSubmitEditing={() => void openSearch()}
          value={search}
          selection={selection}
          onChangeText={(text) => {
            // A selection left from the last stop would hold the cursor at the old address's end
            // while the user types.
            setSelection(undefined);
            setSearch(text);
          }}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="清除搜索内容"
          style={styles.iconButton}
          onPress={() => {
            setSelection(undefined);
            setSearch('');
          }}
        >
          <Image source={clearIcon} style={sized.icon} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="搜索"
          style={styles.iconButton}
          onPress={() => void openSearch()}
        >
          <Image source={searchIcon} style={sized.icon} />
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="确定"
        style={[
          styles.confirm,
          { height: Math.max(44, rpx(97)) + insets.bottom, paddingBottom: insets.bottom },
        ]}
        onPress={confirm}
      >
        <Text style={[styles.confirmText, sized.confirmText]}>确定</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.background },
  pinLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  bar: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  input: { flex: 1, height: '100%', color: colors.text, textAlignVertical: 'top' },
  iconButton: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
  confirm: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { color: colors.white },
});
