import type { NativeCamera } from '../../amap/AMapNativeSide';

/** Where a map's camera is, and whether it is still on its way. */
export type SimulatedCamera = NativeCamera & { moving: boolean };

const open = new Map<number, () => SimulatedCamera>();

/** The web build's open maps, for the end-to-end tests: where each camera rests. */
export const simulatedMaps = {
  opened(viewId: number, camera: () => SimulatedCamera): void {
    open.set(viewId, camera);
  },
  closed(viewId: number): void {
    open.delete(viewId);
  },
  /** The camera of a map view, the newest open one without an id. */
  camera(viewId?: number): SimulatedCamera | null {
    const id = viewId ?? [...open.keys()].pop();
    const camera = id === undefined ? undefined : open.get(id);
    return camera ? camera() : null;
  },
};
