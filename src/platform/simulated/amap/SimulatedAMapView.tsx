// The web build's map view: a browser map drawing the stand-in's tiles of the
// district, carrying the map view's channel as the phone's map module would.
// The map library is loaded when the first map opens.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AMapNativeSide, initialCameraOf, type NativeCamera, type NativeMapEngine } from '../../amap/AMapNativeSide';
import { devLog } from '../../devLog';
import type { NativeViewProps } from '../../nativeViews';
import { permissions } from '../../permissions';
import type { BrowserMap } from './browserMap';
import { simulatedMaps } from './simulatedMaps';

/** Where the simulated map module finds its tiles and its place search (the stand-in). */
export const SIMULATED_MAP_SERVER = (
  process.env.EXPO_PUBLIC_SIM_MAP_SERVER ||
  process.env.EXPO_PUBLIC_MAIN_SERVER ||
  'http://127.0.0.1:8360'
).replace(/\/+$/, '');

/** The simulated phone's own position: a street corner inside the district. */
export const SIMULATED_FIX = { latitude: 39.90779, longitude: 116.39902, accuracy: 20 };
const LOCATION_INTERVAL_MS = 2000;

function privacyAgreed(params: Record<string, unknown>): boolean {
  const p = params.privacyStatement as Record<string, unknown> | undefined;
  return p?.hasContains === true && p?.hasShow === true && p?.hasAgree === true;
}

/**
 * One map view: its native half takes the channel at once, so the app's
 * first request finds it; "map#waitForMap" is answered once the map is drawn.
 */
export function SimulatedAMapView({ viewId, creationParams }: NativeViewProps) {
  const host = useRef<View>(null);

  useEffect(() => {
    let map: BrowserMap | null = null;
    let closed = false;
    let camera: NativeCamera = initialCameraOf(creationParams);
    let markReady!: () => void;
    const ready = new Promise<void>((r) => (markReady = r));
    const engine: NativeMapEngine = {
      whenReady: () => ready,
      camera: () => map?.camera() ?? camera,
      moveCamera: (to, animated, durationMs) => map?.moveCamera(to, animated, durationMs),
      setOptions: (options) => map?.setOptions(options),
      setOverlays: (kind, overlays) => map?.setOverlays(kind, overlays),
      search: (request) => searchPlaces(request),
    };
    const side = new AMapNativeSide(viewId, engine, creationParams);
    // While the position layer is on and the user let the phone locate, the
    // map reports the position now and then, as the phone's map module does.
    let locating: ReturnType<typeof setInterval> | null = null;
    const report = async (drawn: BrowserMap): Promise<void> => {
      if (closed || !drawn.myLocationEnabled || (await permissions().status('location')) !== 'granted') return;
      drawn.showFix(SIMULATED_FIX);
      side.locationChanged({ at: SIMULATED_FIX, accuracy: SIMULATED_FIX.accuracy });
    };
    const locate = (drawn: BrowserMap): Promise<void> => {
      locating = setInterval(() => void report(drawn), LOCATION_INTERVAL_MS);
      return report(drawn);
    };
    const element = host.current as unknown as HTMLElement | null;
    if (!privacyAgreed(creationParams)) {
      // The map module refuses to start until the user agreed to the privacy policy.
      devLog.write(`map ${viewId}: privacy policy not agreed, the map stays blank`);
    } else if (element) {
      void import('./browserMap')
        .then(({ createBrowserMap }) => {
          if (closed) return;
          map = createBrowserMap(element, {
            server: SIMULATED_MAP_SERVER,
            camera,
            options: (creationParams.options as Record<string, unknown>) ?? {},
            events: {
              moving: (c) => side.cameraMoving(c),
              stopped: (c) => {
                camera = c;
                side.cameraStopped(c);
              },
              tapped: (at) => side.tapped(at),
              longPressed: (at) => side.longPressed(at),
              markerTapped: (id) => side.markerTapped(id),
            },
          });
          const drawn = map;
          simulatedMaps.opened(viewId, () => ({ ...drawn.camera(), moving: drawn.moving }));
          markReady();
          return locate(map);
        })
        .catch((e: unknown) => devLog.write(`map ${viewId} failed to load: ${String(e)}`));
    }
    return () => {
      closed = true;
      if (locating) clearInterval(locating);
      simulatedMaps.closed(viewId);
      side.close();
      map?.remove();
    };
    // One map per view id, made with the creation parameters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewId]);

  return <View ref={host} style={styles.map} testID="amap-view" />;
}

type SearchRequest = Parameters<NativeMapEngine['search']>[0];

/** The stand-in's place search takes the around search's own arguments. */
async function searchPlaces(request: SearchRequest): Promise<Record<string, unknown>> {
  const args =
    request.kind === 'keyword'
      ? { city: request.city, keyWord: request.keyWord }
      : { city: request.city, la: request.la, lo: request.lo, searchNowPageNum: request.pageNum, searchNowPageSize: request.pageSize };
  const res = await fetch(`${SIMULATED_MAP_SERVER}/__standin/map/search`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(args),
  });
  const body = (await res.json()) as { success?: unknown; msg?: unknown; data?: unknown };
  if (body.success !== true || !body.data || typeof body.data !== 'object') throw new Error(`place search refused: ${String(body.msg)}`);
  return body.data as Record<string, unknown>;
}

const styles = StyleSheet.create({
  map: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: '#EEF1F4', overflow: 'hidden' },
});
