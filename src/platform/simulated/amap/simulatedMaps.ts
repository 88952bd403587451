import type { NativeCamera } from '../../amap/AMapNativeSide';

const open = new Map<number, () => NativeCamera>();

/** The web build's open maps, for the end-to-end tests: where each camera rests. */
export const simulatedMaps = {
  opened(viewId: number, camera: () => NativeCamera): void {
    open.set(viewId, camera);
  },
  closed(viewId: number): void {
    open.delete(viewId);
  },
  /** The camera of a map view, the newest open one without an id. */
  camera(viewId?: number): NativeCamera | null {
    const id = viewId ?? [...open.keys()].pop();
    const camera = id === undefined ? undefined : open.get(id);
    return camera ? camera() : null;
  },
};
