/*
 * Shows a map above a list of places and lets the user choose one record, which goes back through
 * the navigator exactly as the map sent it. The choosing logic sits in a plain mutable state
 * object that `Body` creates once; React sees its changes only when it calls `rebuild`. Normally a
 * camera stop starts a search, the map's answer replaces the list, and tapping a row moves the
 * camera, which ends in another stop. Two one-time flags break that circle: one keeps the list
 * when a tapped row caused the stop, the other lets a keyword search carry the camera to its first
 * result.
 */
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Animated, Easing, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { LoadAssetImage } from '../../foundation/image/LoadImage';
import { printLine } from '../../foundation/log/Log';
import { AppRoute, type BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { Colours } from '../../foundation/res/styles';
import { Dimens } from '../../foundation/res/Dimens';
import { PlatformInfo } from '../../platform/os';
import { permissions } from '../../platform/permissions';
import { ScreenUtil } from '../../platform/screen';
import { CustomAppBarT2 } from '../../ui/appbar/CustomAppBarT2';
import type { AMapController } from '../../device/amap/AMapController';
import { AMapSettings } from '../../device/amap/AMapSettings';
import { AMapView } from '../../device/amap/AMapView';
import {
  CameraPosition,
  CameraUpdate,
  LatLng,
  MapType,
  MyLocationStyleOptions,
  type AMapLocation,
  type AMapPoi,
} from '../../device/amap/values';

export const MY_LOCATION_TITLE = '选择位置';
export const CONFIRM_TEXT = '确定';
export const SEARCH_HINT = '搜索';

/** Where the camera opens before the map zooms in to the streets. */
export const INITIAL_CAMERA = new CameraPosition(new LatLng(39.909187, 116.397451), 10, 0, 0);
/**
 * Used for the opening zoom and for each later jump, so going to a place also replaces a zoom the
 * user set by hand.
 */
export const PLACE_ZOOM = 15;
const PIN_DROP_MS = 800;
/**
 * How far the pin slides down from its starting offset, in layout units. It rests there until the
 * next camera stop puts it back to 0.
 */
const PIN_DROP = 4;

/** A place of the list, exactly as the map sent it. */
export type PlaceRecord = Record<string, unknown>;

/**
 * Null and arrays also have the type "object", so both are excluded by hand. The fields are not
 * checked: an empty record passes and becomes a row with blank texts.
 */
function isPlace(v: unknown): v is PlaceRecord {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Anything but a string becomes empty text, so a numeric name or a missing address leaves its line
 * blank instead of breaking the row.
 */
function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The place's coordinates, or none when the record lacks numbers for them. */
function latLngOf(place: PlaceRecord): LatLng | null {
  const { latitude, longitude } = place;
  // Numbers sent as text, such as "39.9", are rejected along with NaN and infinity. Zero passes,
  // since it is a valid coordinate.
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return new LatLng(latitude, longitude);
}

/**
 * Sets a whole camera position, not just a target: tilt and bearing return to 0 with every jump.
 */
function cameraAt(target: LatLng): CameraUpdate {
  return CameraUpdate.newCameraPosition(new CameraPosition(target, PLACE_ZOOM, 0, 0));
}

/**
 * What the picker keeps between the map's events and the user's taps. The
 * flags are its only coordination: a camera stop, an answer and a tap may
 * come in any order.
 */
export class LocationPickerState {
  /**
   * Null until the map reports itself ready; a search or move asked for before that is dropped,
   * not queued.
   */
  controller: AMapController | null = null;
  lastLocation: AMapLocation | null = null;
  /**
   * Replaced as a whole by each answer, never merged, so paging or appending would need a change
   * in `_onSerach`.
   */
  resultList: PlaceRecord[] = [];
  /**
   * An index into `resultList`. Camera stops that search and new searches set it back to 0, but an
   * answer does not, so it can outlive the list it was chosen from.
   */
  selectedRow = 0;
  /** The next camera stop starts no search: a row other than the first moved the camera. */
  skip = false;
  /**
   * The text last searched for, not the field's live text. The clear button depends on it, so on
   * iOS that button appears only after the search key.
   */
  searchText = '';
  /** A keyword search waits: the first place of the next non-empty answer becomes the camera target. */
  pending = false;
  /** Where the camera rests, for a search without a keyword. */
  cameraTarget: LatLng = INITIAL_CAMERA.target;

  /**
   * The two callbacks are the state's only link to the screen. `rebuild` has to follow any change
   * to a field that is drawn, or the page keeps showing the old value.
   */
  constructor(
    private readonly rebuild: () => void,
    private readonly dropPin: () => void,
  ) {}

  /**
   * Null when the list is empty or has become shorter than the chosen index; the confirm button is
   * disabled then.
   */
  get selectedPlace(): PlaceRecord | null {
    return this.resultList[this.selectedRow] ?? null;
  }

  /**
   * Starts no search itself: `skip` begins as false, so the first camera stop does that.
   */
  _onMapCreated(controller: AMapController): void {
    this.controller = controller;
    this.rebuild();
    void controller.moveCamera(CameraUpdate.zoomTo(PLACE_ZOOM), false);
  }

  /**
   * The pin drops and the target is remembered even when the search is skipped; otherwise a later
   * search with empty text would look around an outdated point.
   */
  _onCameraMoveEnd(position: CameraPosition): void {
    this.dropPin();
    this.cameraTarget = position.target;
    if (!this.skip) {
      // The choice returns to the first row at once, while the old rows stay visible until the
      // answer replaces them.
      this.selectedRow = 0;
      this.rebuild();
      void this.controller?.aroundSearch(position.target.latitude, position.target.longitude);
    }
    // Cleared at each stop, so a tap spares one stop only: after choosing a row, its own stop
    // keeps the list and the user's next drag searches again.
    this.skip = false;
  }

  /** A search for the field's text; an empty text lists the places around the camera instead. */
  search(text: string): void {
    this.searchText = text;
    // Also needed for the camera: `_onSerach` follows a keyword answer only while row 0 is chosen.
    this.selectedRow = 0;
    this.rebuild();
    if (text.length === 0) {
      void this.controller?.aroundSearch(this.cameraTarget.latitude, this.cameraTarget.longitude);
      return;
    }
    this.pending = true;
    // The zeros just fill the coordinate parameters. With a keyword the map is sent the city and
    // the text, without a position.
    void this.controller?.aroundSearch(0, 0, text);
  }

  /**
   * A missing or malformed list counts as an empty one and blanks the results. Entries that are
   * not records are dropped first, so row numbers refer to the filtered list.
   */
  _onSerach(answer: Record<string, unknown>): void {
    const list = Array.isArray(answer.list) ? answer.list.filter(isPlace) : [];
    this.resultList = list;
    this.rebuild();
    // If the user taps row 2 before the answer arrives, the camera stays with that choice and the
    // flag remains set. When the move does happen, `skip` is untouched, so the stop that follows
    // searches around the first place.
    if (list.length > 0 && this.selectedRow === 0 && this.pending) {
      this.pending = false;
      this.moveTo(list[0]);
    }
  }

  _handleCheckChanged(index: number): void {
    this.selectedRow = index;
    this.rebuild();
    // Must return before `skip` is set: no camera move follows here, so the flag would swallow the
    // search of the user's next drag.
    if (index === 0) return;
    // Set before the move, so that the stop ending that move finds it and keeps both list and
    // choice.
    this.skip = true;
    const place = this.resultList[index];
    if (place) this.moveTo(place);
  }

  /** The camera moving changes nothing: only its stop does. */
  _onCameraMove(_position: CameraPosition): void {}

  /**
   * Leaves `skip` alone, so the stop at the touched point searches there and the list changes to
   * its surroundings.
   */
  _onPoiTouched(poi: AMapPoi): void {
    printLine(`onPoiTouched=====> ${JSON.stringify({ id: poi.id, name: poi.name, latLng: poi.latLng.toJson() })}`);
    void this.controller?.moveCamera(cameraAt(poi.latLng), true);
  }

  /**
   * Only remembered for `toMyLocation`. Nothing on screen shows it, so no rebuild is needed.
   */
  _onLocationChanged(location: AMapLocation): void {
    this.lastLocation = location;
  }

  /**
   * Does nothing until both the map and a first position report have arrived. The stop that
   * follows starts a normal search around the user.
   */
  toMyLocation(): void {
    if (!this.lastLocation || !this.controller) return;
    void this.controller.moveCamera(cameraAt(this.lastLocation.latLng), true);
  }

  /**
   * Sends no search and keeps the list, unlike `search('')`. The input field holds its own text,
   * which `Body` empties separately.
   */
  clearSearchText(): void {
    this.searchText = '';
    this.rebuild();
  }

  /**
   * A place without usable coordinates leaves the camera where it is, but it stays selected and
   * can still be confirmed.
   */
  private moveTo(place: PlaceRecord): void {
    const at = latLngOf(place);
    if (!at) {
      printLine(`place without coordinates: ${JSON.stringify(place)}`);
      return;
    }
    void this.controller?.moveCamera(cameraAt(at), true);
  }
}

function CheckMark() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d="M4.5 12.5 L9.5 17.5 L19.5 7" stroke={Colours.accent} strokeWidth={2.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The check mark is a pressable of its own inside the row and takes the touches on it, so it needs
 * the same handler for the whole row to react alike.
 */
function PlaceRow({ place, index, selected, onSelect }: { place: PlaceRecord; index: number; selected: boolean; onSelect: (i: number) => void }) {
  return (
    <Pressable
      testID={`location-row-${index}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={styles.row}
      onPress={() => onSelect(index)}
    >
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {textOf(place.name)}
        </Text>
        <Text style={styles.rowSubtitle} numberOfLines={1}>
          {textOf(place.address)}
        </Text>
      </View>
      {selected ? (
        <Pressable testID={`location-check-${index}`} accessibilityLabel="已选择" style={styles.check} onPress={() => onSelect(index)}>
          <CheckMark />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

function Body() {
  const ctx = useBuildContext();
  // The counter's value is never read; raising it forces a render. The dispatch function keeps its
  // identity, so the state object can hold on to it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [_animation] = useState(() => new Animated.Value(0));
  const input = useRef<TextInput>(null);
  const [fieldText, setFieldText] = useState('');
  // Mirrors the field's text for the search key, which can then read the latest value without
  // depending on a render.
  const typed = useRef('');
  // Created once for the life of the page. A new object would lose the map controller, the list
  // and both flags.
  const state = useMemo(
    () =>
      new LocationPickerState(rebuild, () => {
        // Stops and rewinds first, so a stop that comes during the 800 ms of an earlier drop
        // starts the pin from the top again.
        _animation.stopAnimation();
        _animation.setValue(0);
        Animated.timing(_animation, { toValue: PIN_DROP, duration: PIN_DROP_MS, easing: Easing.linear, useNativeDriver: false }).start();
      }),
    [_animation],
  );
  const isIOS = PlatformInfo.isIOS();

  // Asks once when the page appears. Granted, refused or failed, the outcome is only logged, and
  // the map and the searches do not wait for it.
  useEffect(() => {
    permissions()
      .request(['location'])
      .then(
        (answer) => printLine(`permissionStatus=====> ${answer.get('location')}`),
        (e: unknown) => printLine(`permissionStatus=====> ${String(e)}`),
      );
    return () => _animation.stopAnimation();
  }, [_animation]);

  const onChangeText = (text: string) => {
    typed.current = text;
    setFieldText(text);
    // Android searches as the user types; iOS waits for the keyboard's search key.
    if (!isIOS) state.search(text);
  };
  // The text lives in three places and all must be emptied: the state's copy hides the button, the
  // field's copy clears the input, and a leftover in `typed` would be searched again by the search
  // key.
  const clear = () => {
    state.clearSearchText();
    NavigatorUtils.unfocus();
    input.current?.clear();
    typed.current = '';
    setFieldText('');
  };
  // Read at render time. `confirm` uses this same value, which stays current because each change
  // of list or choice triggers a rebuild.
  const selected = state.selectedPlace;
  const confirm = () => {
    if (selected) NavigatorUtils.goBackWithParams(ctx, selected);
  };
  const searchBarHeight = ScreenUtil.r(47.5);

  // The pin is an overlay fixed to the middle of the map view, not a map marker, and it lets
  // touches through so the map can be dragged beneath it. The list gets `selectedRow` as
  // `extraData` because a new choice leaves the data array the same, and the rows would otherwise
  // not redraw.
  return (
    <View style={styles.page} testID="my-location-page">
      <CustomAppBarT2
        testID="appbar"
        backgroundColor={Colours.accent}
        iconColor="#FFFFFF"
        onBack={() => NavigatorUtils.goBack(ctx)}
        title={<Text style={[styles.title, { fontSize: Dimens.font_sp26 }]}>{MY_LOCATION_TITLE}</Text>}
        actions={[
          <Pressable
            key="confirm"
            testID="location-confirm"
            accessibilityRole="button"
            accessibilityState={{ disabled: !selected }}
            disabled={!selected}
            style={styles.action}
            onPress={confirm}
          >
            <Text style={[styles.actionText, { fontSize: Dimens.font_sp21 }, selected ? null : styles.actionOff]}>{CONFIRM_TEXT}</Text>
          </Pressable>,
        ]}
      />
      <View style={[styles.searchBar, { height: searchBarHeight }]}>
        <LoadAssetImage name="other/search_icon@3x" width={20.5} height={20.5} fit="stretch" style={styles.searchIcon} />
        <TextInput
          ref={input}
          testID="location-search"
          style={[styles.searchField, { fontSize: Dimens.font_sp20 }]}
          placeholder={SEARCH_HINT}
          placeholderTextColor={Colours.secondary}
          returnKeyType="search"
          enterKeyHint="search"
          numberOfLines={1}
          value={fieldText}
          onChangeText={onChangeText}
          onSubmitEditing={() => state.search(typed.current)}
        />
        {state.searchText.length > 0 ? (
          <Pressable testID="location-search-clear" accessibilityLabel="清除" style={styles.clear} onPress={clear}>
            <LoadAssetImage name="login/ic_clear_keyword" width={20} height={20} fit="stretch" />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.share}>
        <AMapView
          apiKey={AMapSettings.apiKey()}
          privacyStatement={AMapSettings.privacyStatement()}
          initialCameraPosition={INITIAL_CAMERA}
          mapType={MapType.normal}
          myLocationStyleOptions={new MyLocationStyleOptions(true)}
          buildingsEnabled
          labelsEnabled
          scaleEnabled
          compassEnabled={false}
          trafficEnabled={false}
          touchPoiEnabled={false}
          zoomGesturesEnabled
          scrollGesturesEnabled
          rotateGesturesEnabled
          tiltGesturesEnabled
          markers={[]}
          polylines={[]}
          polygons={[]}
          onMapCreated={(c) => state._onMapCreated(c)}
          onCameraMove={(p) => state._onCameraMove(p)}
          onCameraMoveEnd={(p) => state._onCameraMoveEnd(p)}
          onSearch={(answer) => state._onSerach(answer)}
          onPoiTouched={(poi) => state._onPoiTouched(poi)}
          onLocationChanged={(l) => state._onLocationChanged(l)}
        />
        <View style={styles.pinBox} pointerEvents="none">
          <Animated.View testID="location-pin" style={{ transform: [{ translateY: _animation }] }}>
            <LoadAssetImage name="webview/im_location" width={30} height={30} fit="stretch" />
          </Animated.View>
        </View>
        {isIOS ? (
          <Pressable testID="location-self" accessibilityLabel="我的位置" style={styles.self} onPress={() => state.toMyLocation()}>
            <LoadAssetImage name="webview/im_location_self" width={30} height={30} fit="stretch" />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.share} testID="location-results">
        {state.resultList.length > 0 ? (
          <FlatList
            data={state.resultList}
            extraData={state.selectedRow}
            keyExtractor={(item, i) => `${textOf(item.id)}-${i}`}
            renderItem={({ item, index }) => <PlaceRow place={item} index={index} selected={index === state.selectedRow} onSelect={(i) => state._handleCheckChanged(i)} />}
            ItemSeparatorComponent={Separator}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Kept at module level so its identity is stable; a component defined during render would be
 * remounted each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/** The place picker a web page opens: a map with a dropped pin, a search field and the places around. */
export function MyLocationPage() {
  return <Body />;
}

/** Opens the picker; completes with the chosen place, or undefined when the user left without one. */
export function openMyLocationPage(ctx: BuildContext): Promise<PlaceRecord | undefined> {
  // Takes the focus away from the page below before the picker covers it.
  NavigatorUtils.unfocus();
  return ctx.navigator.push(new AppRoute<PlaceRecord>(() => <MyLocationPage />));
}

/**
 * `share` styles both the map and the results, so they split the height left under the search
 * field evenly.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F3F5' },
  title: { color: '#FFFFFF', fontWeight: '500' },
  action: { height: 56, paddingHorizontal: 16, justifyContent: 'center' },
  actionText: { color: '#FFFFFF' },
  actionOff: { opacity: 0.5 },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 3,
    marginHorizontal: 10,
    marginVertical: 8,
  },
  searchIcon: { marginLeft: 25, marginRight: 12 },
  searchField: { flex: 1, color: Colours.text, paddingVertical: 0, borderWidth: 0, outlineStyle: 'none' } as object,
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  share: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  pinBox: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  self: { position: 'absolute', right: 10, bottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8, minHeight: 64 },
  rowText: { flex: 1, paddingVertical: 10 },
  rowTitle: { fontSize: 16, color: Colours.text },
  rowSubtitle: { fontSize: 13, color: Colours.secondary, marginTop: 4 },
  check: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colours.hairline, marginLeft: 16 },
});
