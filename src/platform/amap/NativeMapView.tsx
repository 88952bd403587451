// Devices: the map view is the AMap module's own map, carrying the map view's
// channel. The module's privacy record and keys are set before its first map.
import {
  ExpoGaodeMapModule,
  MapType,
  MapView,
  Marker,
  Polygon,
  Polyline,
  searchNearby,
  searchPOI,
  type CameraEvent,
  type MapViewRef,
  type POI,
  type SearchResult,
} from 'expo-gaode-map';
import { useEffect, useState, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { devLog } from '../devLog';
import type { NativeViewProps } from '../nativeViews';
import {
  AMapNativeSide,
  initialCameraOf,
  type AroundSearchRequest,
  type NativeCamera,
  type NativeMapEngine,
  type OverlayKind,
} from './AMapNativeSide';

const NEARBY_RADIUS_METRES = 1000;

type Overlays = Record<OverlayKind, Record<string, unknown>[]>;

function mapOf(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/**
 * The privacy record goes in before initSDK hands over the keys. Only a literal true counts as
 * consent, so a missing record or a value such as 1 is passed on as false, and a key that is not a
 * string is passed as undefined.
 */
function configureModule(params: Record<string, unknown>): void {
  const privacy = mapOf(params.privacyStatement);
  ExpoGaodeMapModule.setPrivacyConfig({
    hasContainsPrivacy: privacy.hasContains === true,
    hasShow: privacy.hasShow === true,
    hasAgree: privacy.hasAgree === true,
  });
  const keys = mapOf(params.apiKey);
  ExpoGaodeMapModule.initSDK({
    androidKey: typeof keys.androidKey === 'string' ? keys.androidKey : undefined,
    iosKey: typeof keys.iosKey === 'string' ? keys.iosKey : undefined,
  });
}

/**
 * Completes a camera event that may carry only some fields, taking the rest from the last known
 * camera. With last at zoom 12 and bearing 30, an event holding only zoom 15 gives zoom 15,
 * bearing 30. The ?? operator keeps a reported 0, so a bearing turned back to north is not
 * mistaken for a missing one.
 */
function cameraOf(e: CameraEvent, last: NativeCamera): NativeCamera {
  const p = e.cameraPosition;
  return {
    target: p.target ?? last.target,
    zoom: p.zoom ?? last.zoom,
    bearing: p.bearing ?? last.bearing,
    tilt: p.tilt ?? last.tilt,
  };
}

/**
 * Flattens the module's nested location into top-level latitude and longitude. The distance key is
 * left out altogether when the module gives none, so the receiver never sees it present but
 * undefined.
 */
function placeOf(poi: POI): Record<string, unknown> {
  return {
    id: poi.id,
    name: poi.name,
    address: poi.address,
    latitude: poi.location.latitude,
    longitude: poi.location.longitude,
    ...(poi.distance === undefined ? {} : { distance: poi.distance }),
    type: poi.typeDes,
    typeCode: poi.typeCode,
    cityName: poi.cityName,
    adName: poi.adName,
  };
}

/**
 * A keyword request is always asked as the first page of 30. A nearby request for page 0 goes out
 * as page 1, and a result marked page 1 is answered as page 0. A failed module call rejects this
 * promise, leaving the caller to deal with it.
 */
async function search(request: AroundSearchRequest): Promise<Record<string, unknown>> {
  // The module counts pages from 1, the channel from 0.
  const found: SearchResult =
    request.kind === 'keyword'
      ? await searchPOI({ keyword: request.keyWord, city: request.city, pageSize: 30, pageNum: 1 })
      : await searchNearby({
          keyword: '',
          center: { latitude: request.la, longitude: request.lo },
          radius: NEARBY_RADIUS_METRES,
          pageSize: request.pageSize,
          pageNum: request.pageNum + 1,
        });
  return { list: found.pois.map(placeOf), count: found.total, pageNum: found.pageNum - 1, pageSize: found.pageSize };
}

function pairOf(v: unknown): [number, number] | null {
  return Array.isArray(v) && typeof v[0] === 'number' && typeof v[1] === 'number' ? [v[0], v[1]] : null;
}

/**
 * Malformed points are dropped one by one instead of failing the whole shape: [[1, 2], ['x', 3],
 * [4, 5]] becomes two points, joined directly. Anything that is not an array gives an empty list.
 */
function pairsOf(v: unknown): [number, number][] {
  return Array.isArray(v) ? v.map(pairOf).filter((p): p is [number, number] => p !== null) : [];
}

export function NativeMapView({ viewId, creationParams }: NativeViewProps) {
  const map = useRef<MapViewRef>(null);
  // The state initialiser runs during the first render, before the MapView below is mounted, which
  // puts the privacy record and keys ahead of the map. An effect would run too late for that.
  // Later changes of creationParams do not run it again.
  const [configured] = useState(() => {
    configureModule(creationParams);
    return true;
  });
  const [initial] = useState(() => initialCameraOf(creationParams));
  const [options, setOptions] = useState(() => mapOf(creationParams.options));
  const [overlays, setOverlays] = useState<Overlays>({ markers: [], polylines: [], polygons: [] });
  // Stays null until the effect below has run, so the event handlers reach it through side?. and
  // drop what arrives earlier.
  const [side, setSide] = useState<AMapNativeSide | null>(null);
  // Kept in a ref because the camera changes many times during a gesture: the engine can read the
  // newest value at once, and no move causes a render.
  const last = useRef<NativeCamera>(initial);
  const loaded = useRef<() => void>(() => undefined);

  useEffect(() => {
    // The promise executor runs synchronously, so loaded already holds this promise's resolver
    // when the native half is created. The map's onLoad then settles whenReady.
    const ready = new Promise<void>((r) => (loaded.current = r));
    const engine: NativeMapEngine = {
      whenReady: () => ready,
      camera: () => last.current,
      // Fields the request leaves out are filled from the last reported camera, so a request for
      // zoom alone keeps the centre, bearing and tilt. Without animation the duration is 0. With
      // no map mounted the whole chain, catch included, is skipped; a failed move is logged and
      // not passed to the caller.
      moveCamera: (to, animated, durationMs) => {
        const target = to.target ?? last.current.target;
        map.current
          ?.moveCamera({ target, zoom: to.zoom ?? last.current.zoom, bearing: to.bearing ?? last.current.bearing, tilt: to.tilt ?? last.current.tilt }, animated ? durationMs : 0)
          .catch((e: unknown) => devLog.write(`map ${viewId} camera move failed: ${String(e)}`));
      },
      // The merge is shallow: changing trafficEnabled keeps the other options, but a new
      // myLocationStyle replaces the former one as a whole. The updater form lets several changes
      // in a row build on each other.
      setOptions: (changes) => setOptions((o) => ({ ...o, ...changes })),
      // The list replaces all overlays of its kind, so an overlay missing from it disappears from
      // the map; the other two kinds stay as they are.
      setOverlays: (kind, list) => setOverlays((o) => ({ ...o, [kind]: list })),
      search,
    };
    const native = new AMapNativeSide(viewId, engine, creationParams);
    setSide(native);
    // React runs this cleanup on unmount and also before the effect for a new viewId, so the old
    // native half is closed before its successor is made.
    return () => native.close();
    // One native half per view id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewId]);

  if (!configured) return null;
  const style = mapOf(options.myLocationStyle);
  // The fallback applies only when the option is not a boolean; an explicit false is respected.
  const on = (key: string, fallback: boolean) => (typeof options[key] === 'boolean' ? (options[key] as boolean) : fallback);
  return (
    <MapView
      ref={map}
      style={StyleSheet.absoluteFill}
      mapType={MapType.Standard}
      initialCameraPosition={{ target: initial.target, zoom: initial.zoom, bearing: initial.bearing, tilt: initial.tilt }}
      myLocationEnabled={style.enabled === true}
      buildingsEnabled={on('buildingsEnabled', true)}
      labelsEnabled={on('labelsEnabled', true)}
      compassEnabled={on('compassEnabled', false)}
      scaleControlsEnabled={on('scaleEnabled', true)}
      trafficEnabled={on('trafficEnabled', false)}
      zoomGesturesEnabled={on('zoomGesturesEnabled', true)}
      scrollGesturesEnabled={on('scrollGesturesEnabled', true)}
      rotateGesturesEnabled={on('rotateGesturesEnabled', true)}
      tiltGesturesEnabled={on('tiltGesturesEnabled', true)}
      onLoad={() => loaded.current()}
      onCameraMove={(e) => {
        // The ref is updated before the native half is told, so camera() already agrees with the
        // event if it is read during the call.
        last.current = cameraOf(e.nativeEvent, last.current);
        side?.cameraMoving(last.current);
      }}
      onCameraIdle={(e) => {
        last.current = cameraOf(e.nativeEvent, last.current);
        side?.cameraStopped(last.current);
      }}
      onMapPress={(e) => side?.tapped(e.nativeEvent)}
      onMapLongPress={(e) => side?.longPressed(e.nativeEvent)}
      onPressPoi={
        on('touchPoiEnabled', true) ? (e) => side?.poiTouched({ id: e.nativeEvent.id, name: e.nativeEvent.name, at: e.nativeEvent.position }) : undefined
      }
      onLocation={(e) => side?.locationChanged({ at: e.nativeEvent, accuracy: e.nativeEvent.accuracy })}
    >
      {overlays.markers.map((m) => {
        const at = pairOf(m.position);
        const id = String(m.id);
        // A marker without a usable position is skipped while the others are still drawn. The test
        // is on the pair itself, so a marker at [0, 0] counts as placed.
        return at && m.visible !== false ? (
          <Marker
            key={id}
            position={at}
            title={typeof m.title === 'string' ? m.title : undefined}
            snippet={typeof m.snippet === 'string' ? m.snippet : undefined}
            draggable={m.draggable === true}
            onMarkerPress={() => side?.markerTapped(id)}
            onMarkerDragEnd={(e) => side?.markerDragged(id, e.nativeEvent)}
          />
        ) : null;
      })}
      {overlays.polylines.map((p) =>
        p.visible === false ? null : (
          <Polyline
            key={String(p.id)}
            points={pairsOf(p.points)}
            strokeWidth={typeof p.width === 'number' ? p.width : 10}
            strokeColor={typeof p.color === 'string' ? p.color : '#3299FF'}
            onPolylinePress={() => side?.polylineTapped(String(p.id))}
          />
        ),
      )}
      {overlays.polygons.map((p) =>
        p.visible === false ? null : (
          <Polygon
            key={String(p.id)}
            points={pairsOf(p.points)}
            strokeWidth={typeof p.strokeWidth === 'number' ? p.strokeWidth : 2}
            strokeColor={typeof p.strokeColor === 'string' ? p.strokeColor : '#3299FF'}
            fillColor={typeof p.fillColor === 'string' ? p.fillColor : 'rgba(50, 153, 255, 0.2)'}
          />
        ),
      )}
    </MapView>
  );
}
