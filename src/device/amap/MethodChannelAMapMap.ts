import { printLine } from '../../foundation/log/Log';
import { AMAP_CHANNEL_PREFIX } from '../../platform/amap/AMapNativeSide';
import { MethodChannel, type MethodCall } from '../../platform/MethodChannel';
import type { MarkerUpdates, PolygonUpdates, PolylineUpdates } from './overlays';
import { AMapDecodeError, CameraPosition, LatLng, locationFromMap, poiFromMap, type AMapLocation, type AMapPoi, type CameraUpdate } from './values';

/** Every animated or plain camera move takes this long, in milliseconds. */
export const CAMERA_MOVE_DURATION = 250;
export const AROUND_SEARCH_PAGE_SIZE = 30;

/** The events a map view's native half sends, by type, with their values. */
export interface MapEventValues {
  locationChanged: AMapLocation;
  cameraMove: CameraPosition;
  cameraMoveEnd: CameraPosition;
  mapTap: LatLng;
  mapLongPress: LatLng;
  markerTap: string;
  markerDragEnd: string;
  polylineTap: string;
  search: Record<string, unknown>;
  poiTouched: AMapPoi;
}

export type MapEventType = keyof MapEventValues;

/** One event of one map view; a marker's drag end carries its new position too. */
export interface MapEvent<K extends MapEventType = MapEventType> {
  type: K;
  mapId: number;
  value: MapEventValues[K];
  position?: LatLng;
}

// The ten events by their types; a marker's drag end carries its new position.
export type LocationChangedEvent = MapEvent<'locationChanged'>;
export type CameraPositionMoveEvent = MapEvent<'cameraMove'>;
export type CameraPositionMoveEndEvent = MapEvent<'cameraMoveEnd'>;
export type MapTapEvent = MapEvent<'mapTap'>;
export type MapLongPressEvent = MapEvent<'mapLongPress'>;
export type MarkerTapEvent = MapEvent<'markerTap'>;
export type MarkerDragEndEvent = MapEvent<'markerDragEnd'> & { position: LatLng };
export type PolylineTapEvent = MapEvent<'polylineTap'>;
export type MapSerachEvent = MapEvent<'search'>;
export type MapPoiTouchEvent = MapEvent<'poiTouched'>;

export type AnyMapEvent =
  | LocationChangedEvent
  | CameraPositionMoveEvent
  | CameraPositionMoveEndEvent
  | MapTapEvent
  | MapLongPressEvent
  | MarkerTapEvent
  | MarkerDragEndEvent
  | PolylineTapEvent
  | MapSerachEvent
  | MapPoiTouchEvent;

type Listener = (event: AnyMapEvent) => void;

function argsOf(call: MethodCall): Record<string, unknown> {
  const a = call.arguments;
  if (a === null || typeof a !== 'object' || Array.isArray(a)) throw new AMapDecodeError(`${call.method}: the arguments are not a map`);
  return a as Record<string, unknown>;
}

function text(v: unknown, what: string): string {
  if (typeof v !== 'string') throw new AMapDecodeError(`${what} is not a text`);
  return v;
}

function requiredLatLng(v: unknown): LatLng {
  const p = LatLng.fromJson(v);
  if (!p) throw new AMapDecodeError('no coordinate pair');
  return p;
}

function requiredPosition(v: unknown): CameraPosition {
  const p = CameraPosition.fromMap(v);
  if (!p) throw new AMapDecodeError('no camera position');
  return p;
}

// Events whose undecodable payloads are dropped with a console line; every
// other undecodable payload fails the native side's call.
const DROPPED: Record<string, string> = {
  'location#changed': 'location#changed error=======>',
  'camera#onMove': 'camera#onMove error===>',
  'camera#onMoveEnd': 'camera#onMoveEnd error===>',
  'map#onPoiTouched': 'map#onPoiTouched error===>',
};

/** The map views' channels, one per view id, and one stream of the events of all views. */
export class MethodChannelAMapMap {
  private readonly channels = new Map<number, MethodChannel>();
  /** The one stream of every view's events. */
  private readonly _events = new Set<Listener>();

  /** Sets up the view's channel once, then waits for its native half to be ready. */
  init(mapId: number): Promise<unknown> {
    let channel = this.channels.get(mapId);
    if (!channel) {
      channel = new MethodChannel(`${AMAP_CHANNEL_PREFIX}${mapId}`);
      channel.setMethodCallHandler((call) => this._handleMethodCall(call, mapId));
      this.channels.set(mapId, channel);
    }
    return channel.invokeMethod('map#waitForMap');
  }

  channel(mapId: number): MethodChannel {
    const channel = this.channels.get(mapId);
    if (!channel) throw new Error(`map view ${mapId} has no channel`);
    return channel;
  }

  /** Forgets the view's channel: what its native half sends later is not heard. */
  dispose(mapId: number): void {
    const channel = this.channels.get(mapId);
    if (!channel) return;
    channel.setMethodCallHandler(null);
    this.channels.delete(mapId);
  }

  updateMapOptions(options: Record<string, unknown>, mapId: number): Promise<unknown> {
    return this.send(mapId, 'map#update', { options });
  }

  updateMarkers(updates: MarkerUpdates, mapId: number): Promise<unknown> {
    return this.send(mapId, 'markers#update', updates.toMap());
  }

  updatePolylines(updates: PolylineUpdates, mapId: number): Promise<unknown> {
    return this.send(mapId, 'polylines#update', updates.toMap());
  }

  updatePolygons(updates: PolygonUpdates, mapId: number): Promise<unknown> {
    return this.send(mapId, 'polygons#update', updates.toMap());
  }

  moveCamera(update: CameraUpdate, mapId: number, animated: boolean): Promise<unknown> {
    return this.send(mapId, 'camera#move', { cameraUpdate: update.toJson(), animated, duration: CAMERA_MOVE_DURATION });
  }

  /** The keyword form when there is a keyword, else the places around the point. */
  aroundSearch(latitude: number, longitude: number, keyword: string | null, mapId: number): Promise<unknown> {
    const args =
      keyword !== null && keyword.length > 0
        ? { city: '', keyWord: keyword }
        : { city: '', la: latitude, lo: longitude, searchNowPageNum: 0, searchNowPageSize: AROUND_SEARCH_PAGE_SIZE };
    return this.send(mapId, 'map#aroundSearch', args);
  }

  /** Hears one type of event of one view; answers the way to stop. */
  on<K extends MapEventType>(mapId: number, type: K, listener: (event: MapEvent<K>) => void): () => void {
    const l: Listener = (e) => {
      if (e.mapId === mapId && e.type === type) listener(e as MapEvent<K>);
    };
    this._events.add(l);
    return () => this._events.delete(l);
  }

  resetForTests(): void {
    for (const id of [...this.channels.keys()]) this.dispose(id);
    this._events.clear();
  }

  private send(mapId: number, method: string, args: unknown): Promise<unknown> {
    try {
      return this.channel(mapId).invokeMethod(method, args);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  private emit(event: AnyMapEvent): void {
    for (const l of [...this._events]) l(event);
  }

  private _handleMethodCall(call: MethodCall, mapId: number): unknown {
    try {
      const event = this.decode(call, mapId);
      if (event) this.emit(event);
    } catch (e) {
      const line = DROPPED[call.method];
      // The native side gets the channel's error reply for every other event.
      if (!line) throw e;
      printLine(`${line}${String(e)}`);
    }
    return null;
  }

  private decode(call: MethodCall, mapId: number): AnyMapEvent | null {
    switch (call.method) {
      case 'location#changed':
        return { type: 'locationChanged', mapId, value: locationFromMap(argsOf(call).location) } satisfies LocationChangedEvent;
      case 'camera#onMove':
        return { type: 'cameraMove', mapId, value: requiredPosition(argsOf(call).position) } satisfies CameraPositionMoveEvent;
      case 'camera#onMoveEnd':
        return { type: 'cameraMoveEnd', mapId, value: requiredPosition(argsOf(call).position) } satisfies CameraPositionMoveEndEvent;
      case 'map#onTap':
        return { type: 'mapTap', mapId, value: requiredLatLng(argsOf(call).latLng) } satisfies MapTapEvent;
      case 'map#onLongPress':
        return { type: 'mapLongPress', mapId, value: requiredLatLng(argsOf(call).latLng) } satisfies MapLongPressEvent;
      case 'marker#onTap':
        return { type: 'markerTap', mapId, value: text(argsOf(call).markerId, 'markerId') } satisfies MarkerTapEvent;
      case 'marker#onDragEnd': {
        const a = argsOf(call);
        return { type: 'markerDragEnd', mapId, value: text(a.markerId, 'markerId'), position: requiredLatLng(a.position) } satisfies MarkerDragEndEvent;
      }
      case 'polyline#onTap':
        return { type: 'polylineTap', mapId, value: text(argsOf(call).polylineId, 'polylineId') } satisfies PolylineTapEvent;
      case 'map#serach':
        return { type: 'search', mapId, value: argsOf(call) } satisfies MapSerachEvent;
      case 'map#onPoiTouched':
        return { type: 'poiTouched', mapId, value: poiFromMap(argsOf(call).poi) } satisfies MapPoiTouchEvent;
      default:
        return null;
    }
  }
}

/** The app's one map platform. */
export const AMapPlatform = {
  instance: new MethodChannelAMapMap(),
};
