import { View } from 'react-native';

import { AMAP_CHANNEL_PREFIX, AMAP_VIEW_TYPE } from '../../../platform/amap/AMapNativeSide';
import { registerNativeView, resetNativeViews, type NativeViewProps } from '../../../platform/nativeViews';
import { defineSimulatedChannel, simulatedSide, type SimulatedSide } from '../../../platform/simulated/SimulatedChannels';

/** The ids of the map views created since `installSimulatedMapViews`, in order. */
export const createdMapViews: number[] = [];

const nothing = () => null;
const REQUESTS = ['map#waitForMap', 'map#update', 'markers#update', 'polylines#update', 'polygons#update', 'camera#move', 'map#aroundSearch'];

/** The simulated native half of one map view's channel. */
export function mapSide(viewId: number): SimulatedSide {
  return simulatedSide(`${AMAP_CHANNEL_PREFIX}${viewId}`);
}

let ready: Promise<unknown> = Promise.resolve();

/** Defines a map view's channel answering every request with nothing; "map#waitForMap" once the map is ready. */
export function defineMapChannel(viewId: number): void {
  const whenReady = ready;
  defineSimulatedChannel(`${AMAP_CHANNEL_PREFIX}${viewId}`, {
    ...Object.fromEntries(REQUESTS.map((m) => [m, nothing])),
    'map#waitForMap': () => whenReady.then(nothing),
  });
}

const paramsById = new Map<number, Record<string, unknown>>();

/** What a map view's native view was created with. */
export function creationParamsOf(viewId: number): Record<string, unknown> | undefined {
  return paramsById.get(viewId);
}

function SimulatedMapView({ viewId, creationParams }: NativeViewProps) {
  if (!createdMapViews.includes(viewId)) {
    createdMapViews.push(viewId);
    paramsById.set(viewId, creationParams);
    defineMapChannel(viewId);
  }
  return <View testID={`amap-native-${viewId}`} />;
}

/** Map views whose native halves the test drives through their simulated channels. */
export function installSimulatedMapViews(opts: { ready?: Promise<unknown> } = {}): void {
  ready = opts.ready ?? Promise.resolve();
  createdMapViews.length = 0;
  resetNativeViews();
  registerNativeView(AMAP_VIEW_TYPE, SimulatedMapView);
}

/** The requests one map view's native half got, by method, in order. */
export function requestsOf(viewId: number): string[] {
  return mapSide(viewId).calls.map((c) => c.method);
}
