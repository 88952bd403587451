// The browser map behind the web build's map view (leaflet, raster tiles of
// the stand-in). Loaded only when a map opens. Markers and the position dot
// are drawn shapes: leaflet's stock marker pictures are not part of the build.
import L from 'leaflet';
import leafletStyle from 'leaflet/dist/leaflet.css';

import type { NativeCamera, NativeLatLng, OverlayKind } from '../../amap/AMapNativeSide';

/** The zoom levels the stand-in has tiles for. */
export const TILE_MIN_ZOOM = 12;
export const TILE_MAX_ZOOM = 17;

/**
 * Fallback stroke and fill for lines and polygons that bring no colour of their own, and the
 * colour of the position dot.
 */
const ACCENT = '#3299FF';

export interface BrowserMapEvents {
  /**
   * Repeats for as long as the camera travels, while stopped follows once at the end of a move.
   */
  moving(camera: NativeCamera): void;
  stopped(camera: NativeCamera): void;
  tapped(at: NativeLatLng): void;
  longPressed(at: NativeLatLng): void;
  markerTapped(markerId: string): void;
}

export interface BrowserMapSetup {
  server: string;
  camera: NativeCamera;
  options: Record<string, unknown>;
  events: BrowserMapEvents;
}

export interface BrowserMap {
  camera(): NativeCamera;
  moveCamera(to: Partial<NativeCamera>, animated: boolean, durationMs: number): void;
  setOptions(changes: Record<string, unknown>): void;
  setOverlays(kind: OverlayKind, overlays: Record<string, unknown>[]): void;
  /** Shows the user's position, when the position layer is on. */
  showFix(fix: NativeLatLng & { accuracy: number }): void;
  readonly myLocationEnabled: boolean;
  /** The camera is on its way (a drag, a fling or an animated move). */
  readonly moving: boolean;
  remove(): void;
}

/**
 * A zoom of 19 becomes 17 and 3 becomes 12, so neither the first camera nor a later move asks for
 * a level without tiles.
 */
const clampZoom = (z: number) => Math.min(TILE_MAX_ZOOM, Math.max(TILE_MIN_ZOOM, z));

/**
 * Accepts an array that starts with two numbers, latitude first, and ignores further elements.
 * Anything else gives null, which callers use to leave the point out.
 */
function pointOf(v: unknown): L.LatLngTuple | null {
  return Array.isArray(v) && typeof v[0] === 'number' && typeof v[1] === 'number' ? [v[0], v[1]] : null;
}

/**
 * Unusable entries are dropped and the rest keep their order: [[30, 120], 'x', [31, 121]] gives
 * two points. A value that is not an array gives an empty list.
 */
function pointsOf(v: unknown): L.LatLngTuple[] {
  return Array.isArray(v) ? v.map(pointOf).filter((p): p is L.LatLngTuple => p !== null) : [];
}

/**
 * Shared by every map of the page. Removing a map leaves the style element in place, so a later
 * map finds it there.
 */
let styled = false;

/** Leaflet's style sheet, put in the page with the first map: the start page does not wait for it. */
function addLeafletStyle(): void {
  if (styled) return;
  styled = true;
  const style = document.createElement('style');
  style.dataset.of = 'leaflet';
  style.textContent = leafletStyle;
  document.head.appendChild(style);
}

export function createBrowserMap(element: HTMLElement, setup: BrowserMapSetup): BrowserMap {
  const { camera, events } = setup;
  addLeafletStyle();
  // Giving centre and zoom here sets the first view during construction, before the listeners
  // below exist, so that view is not reported as a move.
  const map = L.map(element, {
    center: [camera.target.latitude, camera.target.longitude],
    zoom: clampZoom(camera.zoom),
    minZoom: TILE_MIN_ZOOM,
    maxZoom: TILE_MAX_ZOOM,
    zoomControl: false,
    attributionControl: false,
  });
  L.tileLayer(`${setup.server}/__standin/map/tiles/{z}/{x}/{y}.svg`, { minZoom: TILE_MIN_ZOOM, maxZoom: TILE_MAX_ZOOM, tileSize: 256 }).addTo(map);
  L.control.zoom({ position: 'topright', zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map);
  const scale = L.control.scale({ position: 'bottomleft', imperial: false });
  // One group for each kind, so that replacing the markers leaves lines and polygons untouched.
  const layers: Record<OverlayKind, L.LayerGroup> = {
    markers: L.layerGroup().addTo(map),
    polylines: L.layerGroup().addTo(map),
    polygons: L.layerGroup().addTo(map),
  };
  // Starts off the map; setOptions adds or takes it away. A fix drawn meanwhile stays in the group
  // and appears once the layer is switched on.
  const positionLayer = L.layerGroup();
  let myLocationEnabled = false;

  // Bearing and tilt are constants because this map is neither turned nor tilted.
  const current = (): NativeCamera => {
    const c = map.getCenter();
    return { target: { latitude: c.lat, longitude: c.lng }, zoom: map.getZoom(), bearing: 0, tilt: 0 };
  };
  let moving = false;
  map.on('movestart', () => (moving = true));
  map.on('move', () => events.moving(current()));
  map.on('moveend', () => {
    // Cleared before the event goes out, so a listener that reads the moving getter inside stopped
    // already sees false.
    moving = false;
    events.stopped(current());
  });
  map.on('click', (e: L.LeafletMouseEvent) => events.tapped({ latitude: e.latlng.lat, longitude: e.latlng.lng }));
  // Leaflet raises this for a right click as well as for a long press on a touch screen.
  map.on('contextmenu', (e: L.LeafletMouseEvent) => events.longPressed({ latitude: e.latlng.lat, longitude: e.latlng.lng }));

  // The map's box follows the page's layout.
  const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize());
  // Leaflet remembers its container's size; without the invalidateSize call a changed layout would
  // leave it drawing for the old box.
  resize?.observe(element);

  const gestures = (on: boolean, ...handlers: (L.Handler | undefined)[]) => handlers.forEach((h) => (on ? h?.enable() : h?.disable()));
  // Applies only the keys it finds and leaves the rest as they are, so the same function serves
  // the full initial options and later partial changes. A value of the wrong type for a gesture or
  // the scale changes nothing.
  const setOptions = (changes: Record<string, unknown>) => {
    if (typeof changes.scrollGesturesEnabled === 'boolean') gestures(changes.scrollGesturesEnabled, map.dragging, map.keyboard);
    if (typeof changes.zoomGesturesEnabled === 'boolean') {
      gestures(changes.zoomGesturesEnabled, map.scrollWheelZoom, map.doubleClickZoom, map.touchZoom, map.boxZoom);
    }
    if (changes.scaleEnabled === true) scale.addTo(map);
    if (changes.scaleEnabled === false) scale.remove();
    // Tests for the key, not its value: a style that is present but undefined switches the layer
    // off, while a missing key keeps the current state.
    if ('myLocationStyle' in changes) {
      const style = changes.myLocationStyle as { enabled?: unknown } | undefined;
      myLocationEnabled = style?.enabled === true;
      if (myLocationEnabled) positionLayer.addTo(map);
      else positionLayer.remove();
    }
  };
  // Has to follow the declarations of scale, positionLayer and myLocationEnabled, which it uses.
  setOptions(setup.options);

  const draw: Record<OverlayKind, (o: Record<string, unknown>) => L.Layer | null> = {
    markers: (o) => {
      const at = pointOf(o.position);
      if (!at) return null;
      // Taps report the id as text, so an overlay with the number 7 comes back as '7'.
      const id = String(o.id);
      // With bubbling off, a click on a marker does not also reach the map's click listener and
      // count as a tap on the map.
      return L.circleMarker(at, { radius: 8, color: '#FFFFFF', weight: 2, fillColor: '#E8453C', fillOpacity: 1, bubblingMouseEvents: false }).on('click', () =>
        events.markerTapped(id),
      );
    },
    polylines: (o) => L.polyline(pointsOf(o.points), { color: typeof o.color === 'string' ? o.color : ACCENT, weight: typeof o.width === 'number' ? o.width / 2 : 4 }),
    polygons: (o) =>
      L.polygon(pointsOf(o.points), {
        color: typeof o.strokeColor === 'string' ? o.strokeColor : ACCENT,
        weight: typeof o.strokeWidth === 'number' ? o.strokeWidth : 2,
        fillColor: typeof o.fillColor === 'string' ? o.fillColor : ACCENT,
        fillOpacity: 0.2,
      }),
  };

  return {
    camera: current,
    // Whatever is left out of the target camera keeps its current value; bearing and tilt are
    // ignored.
    moveCamera(to, animated, durationMs) {
      const target = to.target ? L.latLng(to.target.latitude, to.target.longitude) : map.getCenter();
      const zoom = clampZoom(to.zoom ?? map.getZoom());
      // Leaflet counts in seconds, so 500 ms is passed on as 0.5.
      if (animated) map.flyTo(target, zoom, { duration: durationMs / 1000 });
      else map.setView(target, zoom, { animate: false });
    },
    setOptions,
    setOverlays(kind, overlays) {
      const group = layers[kind];
      // The list replaces the whole kind, so an overlay missing from it disappears and an empty
      // list clears the kind.
      group.clearLayers();
      for (const o of overlays) {
        // Only an explicit false hides an overlay; one without the field is drawn.
        if (o.visible === false) continue;
        const layer = draw[kind](o);
        if (layer) group.addLayer(layer);
      }
    },
    showFix(fix) {
      positionLayer.clearLayers();
      // This radius is in metres and scales with the zoom, while the dot's below is in pixels and
      // keeps its size. Neither is interactive, so taps on them go to the map.
      positionLayer.addLayer(L.circle([fix.latitude, fix.longitude], { radius: fix.accuracy, stroke: false, fillColor: ACCENT, fillOpacity: 0.15, interactive: false }));
      positionLayer.addLayer(
        L.circleMarker([fix.latitude, fix.longitude], { radius: 7, color: '#FFFFFF', weight: 2, fillColor: ACCENT, fillOpacity: 1, interactive: false }),
      );
    },
    // A getter, because a plain property would freeze the value from the moment the object was
    // built.
    get myLocationEnabled() {
      return myLocationEnabled;
    },
    get moving() {
      return moving;
    },
    remove() {
      // Disconnected first, so that no later resize calls into a removed map.
      resize?.disconnect();
      map.remove();
    },
  };
}
