// The native half of a map view's channel, for map views drawn by a script
// library (the AMap module on devices, a browser map on the web build): it
// reads the app's requests off the channel, has the map carry them out, and
// sends the map's events back in the channel's own encoding.
import { hostChannel, type HostedChannel } from '../channelTransport';
import { devLog } from '../devLog';
import { PlatformException } from '../MethodChannel';

/** The view type of the map view and the prefix of each view's channel name (the view id follows). */
export const AMAP_VIEW_TYPE = 'expo_gaode_map/map_view';
export const AMAP_CHANNEL_PREFIX = 'expo_gaode_map/map_';

export interface NativeLatLng {
  latitude: number;
  longitude: number;
}

export interface NativeCamera {
  target: NativeLatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** An around search as the app asks for it: a keyword, or a point with a page. */
export type AroundSearchRequest =
  | { kind: 'keyword'; city: string; keyWord: string }
  | { kind: 'point'; city: string; la: number; lo: number; pageNum: number; pageSize: number };

export type OverlayKind = 'markers' | 'polylines' | 'polygons';

/** What a map that carries the channel does. */
export interface NativeMapEngine {
  /** Completes once the map can be moved and searched. */
  whenReady(): Promise<void>;
  camera(): NativeCamera;
  /** Moves the camera; the map reports the stop itself. */
  moveCamera(to: Partial<NativeCamera>, animated: boolean, durationMs: number): void;
  /** The options that changed, as the app encodes them. */
  setOptions(options: Record<string, unknown>): void;
  /** Every overlay of a kind, in their map forms, after a change. */
  setOverlays(kind: OverlayKind, overlays: Record<string, unknown>[]): void;
  /** The answer map the app gets back as its search result. */
  search(request: AroundSearchRequest): Promise<Record<string, unknown>>;
}

const OVERLAY_KEYS: Record<OverlayKind, { add: string; change: string; remove: string }> = {
  markers: { add: 'markersToAdd', change: 'markersToChange', remove: 'markerIdsToRemove' },
  polylines: { add: 'polylinesToAdd', change: 'polylinesToChange', remove: 'polylineIdsToRemove' },
  polygons: { add: 'polygonsToAdd', change: 'polygonsToChange', remove: 'polygonIdsToRemove' },
};

function bad(message: string): PlatformException {
  return new PlatformException('bad-arguments', message);
}

function mapOf(v: unknown): Record<string, unknown> | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

function num(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw bad(`${what} is not a number`);
  return v;
}

function latLngOf(v: unknown): NativeLatLng {
  if (!Array.isArray(v) || v.length < 2) throw bad('a coordinate is not a pair');
  return { latitude: num(v[0], 'latitude'), longitude: num(v[1], 'longitude') };
}

/** The camera update list's effect: a new position, or a zoom level. */
export function cameraUpdateOf(update: unknown, current: NativeCamera): Partial<NativeCamera> {
  if (!Array.isArray(update) || typeof update[0] !== 'string') throw bad('the camera update is not a list');
  switch (update[0]) {
    case 'newCameraPosition': {
      const p = mapOf(update[1]);
      if (!p) throw bad('the camera position is not a map');
      return {
        target: latLngOf(p.target),
        zoom: p.zoom === undefined ? current.zoom : num(p.zoom, 'zoom'),
        bearing: p.bearing === undefined ? current.bearing : num(p.bearing, 'bearing'),
        tilt: p.tilt === undefined ? current.tilt : num(p.tilt, 'tilt'),
      };
    }
    case 'newLatLng':
      return { target: latLngOf(update[1]) };
    case 'zoomTo':
      return { zoom: num(update[1], 'zoom') };
    case 'zoomIn':
      return { zoom: current.zoom + 1 };
    case 'zoomOut':
      return { zoom: current.zoom - 1 };
    default:
      throw bad(`unknown camera update ${update[0]}`);
  }
}

/** The around search the arguments ask for: a non-empty keyword wins over the point. */
export function aroundSearchOf(args: unknown): AroundSearchRequest {
  const a = mapOf(args);
  if (!a) throw bad('the search arguments are not a map');
  const city = typeof a.city === 'string' ? a.city : '';
  if (typeof a.keyWord === 'string' && a.keyWord.length > 0) return { kind: 'keyword', city, keyWord: a.keyWord };
  return {
    kind: 'point',
    city,
    la: num(a.la, 'la'),
    lo: num(a.lo, 'lo'),
    pageNum: a.searchNowPageNum === undefined ? 0 : num(a.searchNowPageNum, 'searchNowPageNum'),
    pageSize: a.searchNowPageSize === undefined ? 30 : num(a.searchNowPageSize, 'searchNowPageSize'),
  };
}

export function encodeCamera(c: NativeCamera): Record<string, unknown> {
  return { bearing: c.bearing, target: [c.target.latitude, c.target.longitude], tilt: c.tilt, zoom: c.zoom };
}

/** The creation parameters a map view reads: the first camera and the options. */
export function initialCameraOf(params: Record<string, unknown>): NativeCamera {
  const p = mapOf(params.initialCameraPosition);
  const target = p ? latLngOf(p.target) : { latitude: 39.909187, longitude: 116.397451 };
  const n = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d);
  return { target, zoom: n(p?.zoom, 10), bearing: n(p?.bearing, 0), tilt: n(p?.tilt, 0) };
}

/** One map view's native half: it takes the view's channel for as long as the view lives. */
export class AMapNativeSide {
  private readonly channel: HostedChannel;
  private readonly overlays: Record<OverlayKind, Map<string, Record<string, unknown>>> = {
    markers: new Map(),
    polylines: new Map(),
    polygons: new Map(),
  };

  constructor(
    readonly viewId: number,
    private readonly engine: NativeMapEngine,
    creationParams: Record<string, unknown>,
  ) {
    this.channel = hostChannel(`${AMAP_CHANNEL_PREFIX}${viewId}`, (method, args) => this.answer(method, args));
    for (const kind of Object.keys(OVERLAY_KEYS) as OverlayKind[]) {
      const first = creationParams[OVERLAY_KEYS[kind].add];
      if (Array.isArray(first)) this.apply(kind, { [OVERLAY_KEYS[kind].add]: first });
    }
  }

  close(): void {
    this.channel.close();
  }

  cameraMoving(camera: NativeCamera): void {
    this.send('camera#onMove', { position: encodeCamera(camera) });
  }

  cameraStopped(camera: NativeCamera): void {
    this.send('camera#onMoveEnd', { position: encodeCamera(camera) });
  }

  tapped(at: NativeLatLng): void {
    this.send('map#onTap', { latLng: [at.latitude, at.longitude] });
  }

  longPressed(at: NativeLatLng): void {
    this.send('map#onLongPress', { latLng: [at.latitude, at.longitude] });
  }

  poiTouched(poi: { id: string | null; name: string | null; at: NativeLatLng }): void {
    this.send('map#onPoiTouched', { poi: { id: poi.id, name: poi.name, latLng: [poi.at.latitude, poi.at.longitude] } });
  }

  locationChanged(fix: { at: NativeLatLng; accuracy: number; altitude?: number; bearing?: number; speed?: number; provider?: string; time?: number }): void {
    this.send('location#changed', {
      location: {
        provider: fix.provider ?? 'network',
        latLng: [fix.at.latitude, fix.at.longitude],
        accuracy: fix.accuracy,
        altitude: fix.altitude ?? 0,
        bearing: fix.bearing ?? 0,
        speed: fix.speed ?? 0,
        time: fix.time ?? Date.now(),
      },
    });
  }

  markerTapped(markerId: string): void {
    this.send('marker#onTap', { markerId });
  }

  markerDragged(markerId: string, to: NativeLatLng): void {
    this.send('marker#onDragEnd', { markerId, position: [to.latitude, to.longitude] });
  }

  polylineTapped(polylineId: string): void {
    this.send('polyline#onTap', { polylineId });
  }

  private send(method: string, args: unknown): void {
    this.channel.callApp(method, args).catch((e: unknown) => devLog.write(`map ${this.viewId} ${method} refused: ${String(e)}`));
  }

  private async answer(method: string, args: unknown): Promise<unknown> {
    const a = mapOf(args);
    switch (method) {
      case 'map#waitForMap':
        await this.engine.whenReady();
        return null;
      case 'map#update': {
        const options = mapOf(a?.options);
        if (!options) throw bad('no options');
        this.engine.setOptions(options);
        return null;
      }
      case 'markers#update':
        return this.apply('markers', a);
      case 'polylines#update':
        return this.apply('polylines', a);
      case 'polygons#update':
        return this.apply('polygons', a);
      case 'camera#move': {
        const to = cameraUpdateOf(a?.cameraUpdate, this.engine.camera());
        const duration = typeof a?.duration === 'number' ? a.duration : 250;
        this.engine.moveCamera(to, a?.animated === true, duration);
        return null;
      }
      case 'map#aroundSearch': {
        const request = aroundSearchOf(args);
        // The answer comes back later as a call of its own; a failed search sends nothing.
        this.engine.search(request).then(
          (answer) => this.send('map#serach', answer),
          (e: unknown) => devLog.write(`map ${this.viewId} search failed: ${String(e)}`),
        );
        return null;
      }
      default:
        throw new PlatformException('unimplemented', `map view has no method ${method}`);
    }
  }

  private apply(kind: OverlayKind, args: Record<string, unknown> | null): null {
    if (!args) throw bad(`no ${kind} update`);
    const keys = OVERLAY_KEYS[kind];
    const table = this.overlays[kind];
    const list = (v: unknown) => (Array.isArray(v) ? v : []);
    for (const id of list(args[keys.remove])) if (typeof id === 'string') table.delete(id);
    for (const o of [...list(args[keys.add]), ...list(args[keys.change])]) {
      const m = mapOf(o);
      if (m && typeof m.id === 'string') table.set(m.id, m);
    }
    this.engine.setOverlays(kind, [...table.values()]);
    return null;
  }
}
