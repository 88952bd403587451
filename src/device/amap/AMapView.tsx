/*
 * Embeds the native map in React and keeps it in step with the component's props. The first render
 * creates one state object, whose creation parameters carry the initial options and overlays; when
 * the native view reports its id, the state starts a controller for it and resolves a promise.
 * Later renders hand over the new props, and the state sends the differences from what it last
 * sent, once that promise has resolved. Events travel the other way and end in the callbacks of
 * the props held at that moment. Unmounting disposes the controller.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Log, printLine } from '../../foundation/log/Log';
import { AMAP_VIEW_TYPE } from '../../platform/amap/AMapNativeSide';
import { PlatformView } from '../../platform/nativeViews';
import { PlatformInfo } from '../../platform/os';
import { AMapController, type AMapControllerOwner, type ListenedEvent } from './AMapController';
import type { MapEventValues } from './MethodChannelAMapMap';
import {
  keyByMarkerId,
  keyByPolygonId,
  keyByPolylineId,
  MarkerUpdates,
  PolygonUpdates,
  PolylineUpdates,
  serializeOverlaySet,
  type Marker,
  type Polygon,
  type Polyline,
} from './overlays';
import {
  _AMapOptions,
  apiKeyToMap,
  privacyStatementToMap,
  type AMapApiKey,
  type AMapLocation,
  type AMapPoi,
  type AMapPrivacyStatement,
  type CameraPosition,
  type LatLng,
  type MapType,
  type MyLocationStyleOptions,
} from './values';

/**
 * After creation, a rebuild passes on only the options from mapType to tiltGesturesEnabled and the
 * three overlay lists. The key, the privacy statement and the initial camera position are read for
 * the creation parameters alone. An overlay list left out counts as empty, so omitting it on a
 * rebuild removes the overlays that were there.
 */
export interface AMapViewProps {
  apiKey: AMapApiKey;
  privacyStatement: AMapPrivacyStatement;
  initialCameraPosition: CameraPosition;
  mapType?: MapType;
  myLocationStyleOptions?: MyLocationStyleOptions | null;
  trafficEnabled?: boolean;
  touchPoiEnabled?: boolean;
  buildingsEnabled?: boolean;
  labelsEnabled?: boolean;
  compassEnabled?: boolean;
  scaleEnabled?: boolean;
  zoomGesturesEnabled?: boolean;
  scrollGesturesEnabled?: boolean;
  rotateGesturesEnabled?: boolean;
  tiltGesturesEnabled?: boolean;
  markers?: readonly Marker[];
  polylines?: readonly Polyline[];
  polygons?: readonly Polygon[];
  onMapCreated?: (controller: AMapController) => void;
  onCameraMove?: (position: CameraPosition) => void;
  onCameraMoveEnd?: (position: CameraPosition) => void;
  onSearch?: (answer: Record<string, unknown>) => void;
  onPoiTouched?: (poi: AMapPoi) => void;
  onLocationChanged?: (location: AMapLocation) => void;
}

/**
 * The compiler checks that each entry is a ListenedEvent, not that the list is complete, so a new
 * event type must be added here as well as to the table in callbackFor.
 */
const LISTENED: readonly ListenedEvent[] = ['locationChanged', 'cameraMove', 'cameraMoveEnd', 'search', 'poiTouched'];

/**
 * Builds both sides of the options diff, the stored one and the next one, so a new option prop
 * must be copied here or its changes go unnoticed.
 */
function optionsOf(p: AMapViewProps): _AMapOptions {
  return new _AMapOptions({
    mapType: p.mapType,
    myLocationStyleOptions: p.myLocationStyleOptions,
    buildingsEnabled: p.buildingsEnabled,
    compassEnabled: p.compassEnabled,
    labelsEnabled: p.labelsEnabled,
    scaleEnabled: p.scaleEnabled,
    touchPoiEnabled: p.touchPoiEnabled,
    trafficEnabled: p.trafficEnabled,
    rotateGesturesEnabled: p.rotateGesturesEnabled,
    scrollGesturesEnabled: p.scrollGesturesEnabled,
    tiltGesturesEnabled: p.tiltGesturesEnabled,
    zoomGesturesEnabled: p.zoomGesturesEnabled,
  });
}

/**
 * Makes a rejection handler for requests nobody awaits: the failure becomes a log line instead of
 * an unhandled rejection.
 */
const logFailure = (what: string) => (e: unknown) => Log.e(`map ${what} failed: ${String(e)}`);

/**
 * The map view's state: the overlays and options the native half has, and
 * the controller once the native half is ready. Every update waits for the
 * controller, so nothing is sent before the native view answered.
 */
export class MapState implements AMapControllerOwner {
  /**
   * The baseline of the next options diff.
   */
  private options: _AMapOptions;
  /**
   * Keyed by id, this serves twice: as the baseline of the next marker diff and as the table that
   * finds a marker for a tap or a drag end.
   */
  private markers: Map<string, Marker>;
  private polylines: Map<string, Polyline>;
  private polygons: Map<string, Polygon>;
  /**
   * Set inside the constructor, as a promise executor runs synchronously; onPlatformViewCreated
   * calls it.
   */
  private resolveController!: (c: AMapController) => void;
  readonly controller: Promise<AMapController>;

  /**
   * The baselines start from the same props as the creation parameters, so the first diff leaves
   * out what the native view was created with: created with marker a and rebuilt with a and b, it
   * adds only b.
   */
  constructor(public widget: AMapViewProps) {
    this.options = optionsOf(widget);
    this.markers = keyByMarkerId(widget.markers ?? []);
    this.polylines = keyByPolylineId(widget.polylines ?? []);
    this.polygons = keyByPolygonId(widget.polygons ?? []);
    this.controller = new Promise((r) => (this.resolveController = r));
    printLine('AMapView initState');
  }

  /** The native view's creation parameters, in the order its half reads them. */
  creationParams(): Record<string, unknown> {
    const w = this.widget;
    const params: Record<string, unknown> = {
      privacyStatement: privacyStatementToMap(w.privacyStatement),
      apiKey: apiKeyToMap(w.apiKey),
      initialCameraPosition: w.initialCameraPosition.toMap(),
      options: this.options.toMap(),
      markersToAdd: serializeOverlaySet(w.markers ?? []),
      polylinesToAdd: serializeOverlaySet(w.polylines ?? []),
      polygonsToAdd: serializeOverlaySet(w.polygons ?? []),
    };
    if (PlatformInfo.isAndroid()) params.debugMode = false;
    return params;
  }

  onPlatformViewCreated(mapId: number): void {
    AMapController.init(mapId, this, LISTENED).then((controller) => {
      // This releases the waiting updates, but they continue in later microtasks, so onMapCreated
      // runs before the first of them sends.
      this.resolveController(controller);
      this.widget.onMapCreated?.(controller);
    }, logFailure('start'));
  }

  /** A rebuild with new parameters: options, markers, polylines and polygons, each on its own. */
  didUpdateWidget(next: AMapViewProps): void {
    // Must come first: the update methods read the new props from this field.
    this.widget = next;
    void this.updateOptions();
    void this.updateMarkers();
    void this.updatePolylines();
    void this.updatePolygons();
  }

  /**
   * Waits for the controller too, so a view that leaves early is disposed once its native half has
   * answered.
   */
  dispose(): void {
    printLine('AMapView dispose');
    void this.controller.then((c) => {
      c.disponse();
      printLine(`AMapView disposed map ${c.mapId}`);
    });
  }

  /**
   * Builds the table from the current props at each call, so a rebuild can swap callbacks without
   * listening anew; null means that no callback is set.
   */
  callbackFor<K extends ListenedEvent>(type: K): ((value: MapEventValues[K]) => void) | null {
    const w = this.widget;
    const table: { [T in ListenedEvent]: ((value: MapEventValues[T]) => void) | undefined } = {
      locationChanged: w.onLocationChanged,
      cameraMove: w.onCameraMove,
      cameraMoveEnd: w.onCameraMoveEnd,
      search: w.onSearch,
      poiTouched: w.onPoiTouched,
    };
    return (table[type] as ((value: MapEventValues[K]) => void) | undefined) ?? null;
  }

  /**
   * Looks in the table of markers last handed to the native side and ignores an id that is not
   * there. Once the controller is ready, a rebuild replaces the table even when the diff is empty,
   * so a new onTap on an otherwise equal marker takes effect.
   */
  onMarkerTap(markerId: string): void {
    const marker = this.markers.get(markerId);
    marker?.onTap?.(markerId);
  }

  onMarkerDragEnd(markerId: string, position: LatLng): void {
    const marker = this.markers.get(markerId);
    marker?.onDragEnd?.(markerId, position);
  }

  onPolylineTap(polylineId: string): void {
    const polyline = this.polylines.get(polylineId);
    polyline?.onTap?.(polylineId);
  }

  private async updateOptions(): Promise<void> {
    const next = optionsOf(this.widget);
    const changes = this.options._updatesMap(next);
    // Returning before the await keeps a rebuild without option changes off the channel; the
    // overlay updates have no such check and send empty diffs.
    if (Object.keys(changes).length === 0) return;
    const controller = await this.controller;
    controller._updateMapOptions(changes).catch(logFailure('options update'));
    this.options = next;
  }

  private async updateMarkers(): Promise<void> {
    const controller = await this.controller;
    // Read after the wait, so an update queued before the native view was ready uses the newest
    // markers.
    const current = this.widget.markers ?? [];
    controller._updateMarkers(MarkerUpdates.from(this.markers.values(), current)).catch(logFailure('markers update'));
    // No await stands between the diff and this line. If two rebuilds from [a] to [b] were
    // waiting, the first sends b to add and a to remove, and the second then compares [b] with [b]
    // and sends empty lists.
    this.markers = keyByMarkerId(current);
  }

  private async updatePolylines(): Promise<void> {
    const controller = await this.controller;
    const current = this.widget.polylines ?? [];
    controller._updatePolylines(PolylineUpdates.from(this.polylines.values(), current)).catch(logFailure('polylines update'));
    this.polylines = keyByPolylineId(current);
  }

  /**
   * Keeps the same order as the markers: wait, read the newest list, diff, then move the baseline.
   */
  private async updatePolygons(): Promise<void> {
    const controller = await this.controller;
    const current = this.widget.polygons ?? [];
    controller._updatePolygons(PolygonUpdates.from(this.polygons.values(), current)).catch(logFailure('polygons update'));
    this.polygons = keyByPolygonId(current);
  }
}

/** The text shown where the platform has no map view. */
export function unsupportedPlatformText(platformName: string): string {
  return `当前平台:${platformName}, 不支持使用高德地图插件`;
}

/** The embedded native map view, or the text where the platform has none. */
export function buildView(creationParams: Record<string, unknown>, onPlatformViewCreated: (id: number) => void) {
  return (
    <PlatformView
      viewType={AMAP_VIEW_TYPE}
      creationParams={creationParams}
      onPlatformViewCreated={onPlatformViewCreated}
      fallback={
        <View style={styles.fallback}>
          <Text>{unsupportedPlatformText(Platform.OS)}</Text>
        </View>
      }
    />
  );
}

/** An AMap map view on the platform's native map, talking to it over its own channel. */
export function AMapView(props: AMapViewProps) {
  // Rebuilt when the screen metrics change.
  useWindowDimensions();
  // The initializer runs only on the first render, so one state, and with it one controller
  // promise, lasts as long as the component is mounted.
  const [state] = useState(() => new MapState(props));
  const built = useRef(false);
  // Without a dependency list this runs after every render, including those caused by new screen
  // metrics. The first run only sets the flag, because the creation parameters already carry the
  // initial props.
  useEffect(() => {
    if (!built.current) {
      built.current = true;
      return;
    }
    state.didUpdateWidget(props);
  });
  // The state object does not change, so this cleanup runs on unmount and not between renders.
  useEffect(() => () => state.dispose(), [state]);
  return buildView(state.creationParams(), (id) => state.onPlatformViewCreated(id));
}

const styles = StyleSheet.create({
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
