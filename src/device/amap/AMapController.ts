import type { MarkerUpdates, PolygonUpdates, PolylineUpdates } from './overlays';
import { AMapPlatform, type MapEventValues } from './MethodChannelAMapMap';
import type { CameraUpdate, LatLng } from './values';

/** What the controller needs of its map view: the current callbacks and the overlay look-ups. */
export interface AMapControllerOwner {
  /** The map view's current callback for an event type, if it has one. */
  callbackFor<K extends ListenedEvent>(type: K): ((value: MapEventValues[K]) => void) | null;
  onMarkerTap(markerId: string): void;
  onMarkerDragEnd(markerId: string, position: LatLng): void;
  onPolylineTap(polylineId: string): void;
}

export type ListenedEvent = 'locationChanged' | 'cameraMove' | 'cameraMoveEnd' | 'search' | 'poiTouched';

/** A ready map view's handle: camera moves and place searches. */
export class AMapController {
  private readonly subscriptions: (() => void)[] = [];

  private constructor(
    readonly mapId: number,
    private readonly owner: AMapControllerOwner,
    listened: readonly ListenedEvent[],
  ) {
    this._connectStreams(listened);
  }

  /** Waits for the view's native half, then connects the events the map view listens to. */
  static async init(mapId: number, owner: AMapControllerOwner, listened: readonly ListenedEvent[]): Promise<AMapController> {
    await AMapPlatform.instance.init(mapId);
    return new AMapController(mapId, owner, listened);
  }

  moveCamera(update: CameraUpdate, animated = true): Promise<unknown> {
    return AMapPlatform.instance.moveCamera(update, this.mapId, animated);
  }

  /** The answer comes later, through the map view's search callback. */
  aroundSearch(latitude: number, longitude: number, keyword?: string | null): Promise<unknown> {
    return AMapPlatform.instance.aroundSearch(latitude, longitude, keyword ?? null, this.mapId);
  }

  // The map plugin's own name for letting the view's channel go.
  disponse(): void {
    for (const stop of this.subscriptions.splice(0)) stop();
    AMapPlatform.instance.dispose(this.mapId);
  }

  _updateMapOptions(options: Record<string, unknown>): Promise<unknown> {
    return AMapPlatform.instance.updateMapOptions(options, this.mapId);
  }

  _updateMarkers(updates: MarkerUpdates): Promise<unknown> {
    return AMapPlatform.instance.updateMarkers(updates, this.mapId);
  }

  _updatePolylines(updates: PolylineUpdates): Promise<unknown> {
    return AMapPlatform.instance.updatePolylines(updates, this.mapId);
  }

  _updatePolygons(updates: PolygonUpdates): Promise<unknown> {
    return AMapPlatform.instance.updatePolygons(updates, this.mapId);
  }

  private _connectStreams(listened: readonly ListenedEvent[]): void {
    const platform = AMapPlatform.instance;
    const forward = <K extends ListenedEvent>(type: K) =>
      platform.on(this.mapId, type, (e) => this.owner.callbackFor(type)?.(e.value as MapEventValues[K]));
    for (const type of listened) this.subscriptions.push(forward(type));
    this.subscriptions.push(
      platform.on(this.mapId, 'markerTap', (e) => this.owner.onMarkerTap(e.value)),
      platform.on(this.mapId, 'markerDragEnd', (e) => e.position && this.owner.onMarkerDragEnd(e.value, e.position)),
      platform.on(this.mapId, 'polylineTap', (e) => this.owner.onPolylineTap(e.value)),
    );
  }
}
