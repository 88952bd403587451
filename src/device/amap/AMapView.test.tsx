/*
 * Exercises the map view against a simulated native side, checking what goes over each view's
 * channel and which callbacks hear what comes back. A typical test mounts the component, lets
 * pending promises settle, rerenders with other props or pushes an event from the native side,
 * then reads the recorded requests. The simulated views and the shared platform instance are
 * module state, so both are set up afresh before each test. Because the component sends its
 * updates from effects and promise continuations, assertions on requests come after a flush.
 */
import { act, render, screen } from '@testing-library/react-native';

import { resetNativeViews } from '../../platform/nativeViews';
import { PlatformInfo } from '../../platform/os';
import type { AMapController } from './AMapController';
import { AMapView, type AMapViewProps } from './AMapView';
import { AMapPlatform } from './MethodChannelAMapMap';
import { Marker } from './overlays';
import { createdMapViews, creationParamsOf, installSimulatedMapViews, mapSide, requestsOf } from './testing/simulatedMapViews';
import { CameraPosition, LatLng, MyLocationStyleOptions } from './values';

const BASE: AMapViewProps = {
  apiKey: { androidKey: 'a'.repeat(32), iosKey: 'b'.repeat(32) },
  privacyStatement: { hasContains: true, hasShow: true, hasAgree: true },
  initialCameraPosition: new CameraPosition(new LatLng(39.909187, 116.397451), 10, 0, 0),
  myLocationStyleOptions: new MyLocationStyleOptions(true),
  trafficEnabled: false,
  markers: [],
  polylines: [],
  polygons: [],
};
const POSITION = { bearing: 0, target: [39.9123, 116.3975], tilt: 0, zoom: 15 };

/**
 * Five microtask turns let the chain from the ready answer through the controller to the waiting
 * updates run out; act wraps them so that React also applies its own work before the test goes on.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * Answers the id of the view created last, so it suits tests that mount a single map.
 */
async function mount(props: AMapViewProps = BASE) {
  const utils = render(<AMapView {...props} />);
  await flush();
  return { ...utils, id: createdMapViews[createdMapViews.length - 1] };
}

const overlayRequests = ['markers#update', 'polylines#update', 'polygons#update'];

// The platform instance outlives a test. Left alone, it would keep the channel of an earlier view,
// and init skips the handler setup for an id it already has.
beforeEach(() => {
  installSimulatedMapViews();
  AMapPlatform.instance.resetForTests();
});

afterAll(() => resetNativeViews());

describe('the map view', () => {
  it.each([
    ['android', ['privacyStatement', 'apiKey', 'initialCameraPosition', 'options', 'markersToAdd', 'polylinesToAdd', 'polygonsToAdd', 'debugMode']],
    ['ios', ['privacyStatement', 'apiKey', 'initialCameraPosition', 'options', 'markersToAdd', 'polylinesToAdd', 'polygonsToAdd']],
  ] as const)('creates its native view on %s with the creation parameters in order', async (os, keys) => {
    PlatformInfo.setOS(os);
    const { id } = await mount();
    const params = creationParamsOf(id) ?? {};
    // Comparing the key lists, not the objects, makes the order count; debugMode comes last and
    // only on Android.
    expect(Object.keys(params)).toEqual(keys);
    expect(params.apiKey).toEqual({ androidKey: 'a'.repeat(32), iosKey: 'b'.repeat(32) });
    expect(params.initialCameraPosition).toEqual({ bearing: 0, target: [39.909187, 116.397451], tilt: 0, zoom: 10 });
    if (os === 'android') expect(params.debugMode).toBe(false);
  });

  it('sends nothing before the native map answers "map#waitForMap"', async () => {
    // The promise executor runs at once, so open is set before it is used; until it is called the
    // native side holds back its ready answer.
    let open!: () => void;
    installSimulatedMapViews({ ready: new Promise<void>((r) => (open = r)) });
    const created = jest.fn();
    const { id, rerender } = await mount({ ...BASE, onMapCreated: created });
    rerender(<AMapView {...BASE} onMapCreated={created} trafficEnabled />);
    await flush();
    expect(requestsOf(id)).toEqual(['map#waitForMap']);
    expect(created).not.toHaveBeenCalled();
    await act(async () => open());
    await flush();
    expect(created).toHaveBeenCalledTimes(1);
    expect((created.mock.calls[0][0] as AMapController).mapId).toBe(id);
    // The slice drops "map#waitForMap". The rest is sorted because options and overlays are sent
    // by independent async methods, and the test does not fix their order.
    expect(requestsOf(id).slice(1).sort()).toEqual(['map#update', ...overlayRequests].sort());
    // BASE has trafficEnabled false, so the change to true is the whole diff.
    expect(mapSide(id).callsOf('map#update')).toEqual([{ options: { trafficEnabled: true } }]);
  });

  it('on a rebuild that changes no option sends no "map#update", only the three overlay updates with empty lists', async () => {
    const { id, rerender } = await mount();
    // A new but equal style object must not count as a change: options are compared by content,
    // not by identity.
    rerender(<AMapView {...BASE} myLocationStyleOptions={new MyLocationStyleOptions(true)} />);
    await flush();
    expect(requestsOf(id).slice(1).sort()).toEqual([...overlayRequests].sort());
    expect(mapSide(id).callsOf('markers#update')).toEqual([{ markersToAdd: [], markersToChange: [], markerIdsToRemove: [] }]);
    expect(mapSide(id).callsOf('polygons#update')).toEqual([{ polygonsToAdd: [], polygonsToChange: [], polygonIdsToRemove: [] }]);
  });

  it('sends the marker diff against what the native view has', async () => {
    const a = new Marker({ id: 'a', position: new LatLng(39.9, 116.4) });
    const b = new Marker({ id: 'b', position: new LatLng(39.8, 116.3) });
    const { id, rerender } = await mount({ ...BASE, markers: [a] });
    rerender(<AMapView {...BASE} markers={[b]} />);
    await flush();
    rerender(<AMapView {...BASE} markers={[b]} />);
    await flush();
    const diffs = mapSide(id).callsOf('markers#update') as Record<string, unknown[]>[];
    // The first rerender goes from a to b: one marker added, a removed. The second compares b with
    // b and has nothing to add or remove, since the baseline moved on after the first diff.
    expect(diffs.map((d) => [d.markersToAdd.length, d.markerIdsToRemove])).toEqual([
      [1, ['a']],
      [0, []],
    ]);
  });

  it('hands events to the callbacks of its latest build', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const search = jest.fn();
    const { id, rerender } = await mount({ ...BASE, onCameraMoveEnd: first });
    // onSearch was absent at mount and still has to hear the event, because callbacks are looked
    // up in the current props.
    rerender(<AMapView {...BASE} onCameraMoveEnd={second} onSearch={search} />);
    await flush();
    await act(async () => void (await mapSide(id).pushToApp('camera#onMoveEnd', { position: POSITION })));
    // The spelling "map#serach" must match the case label in the channel's decoder; another
    // spelling would be ignored as an unknown method.
    await act(async () => void (await mapSide(id).pushToApp('map#serach', { list: [], count: 0 })));
    expect(first).not.toHaveBeenCalled();
    expect((second.mock.calls[0][0] as CameraPosition).target.toJson()).toEqual([39.9123, 116.3975]);
    expect(search).toHaveBeenCalledWith({ list: [], count: 0 });
  });

  it('keeps two map views apart', async () => {
    const onA = jest.fn();
    const onB = jest.fn();
    render(
      <>
        <AMapView {...BASE} onCameraMoveEnd={onA} />
        <AMapView {...BASE} onCameraMoveEnd={onB} />
      </>,
    );
    await flush();
    const [a, b] = createdMapViews;
    expect(a).not.toBe(b);
    // Only the second view's channel carries the event, and listeners filter by map id, so onA
    // stays silent.
    await act(async () => void (await mapSide(b).pushToApp('camera#onMoveEnd', { position: POSITION })));
    expect(onA).not.toHaveBeenCalled();
    expect(onB).toHaveBeenCalledTimes(1);
  });

  it('passes a tap on a marker to that marker', async () => {
    const tapped = jest.fn();
    const { id } = await mount({ ...BASE, markers: [new Marker({ id: 'm1', position: new LatLng(39.9, 116.4), onTap: tapped })] });
    await act(async () => void (await mapSide(id).pushToApp('marker#onTap', { markerId: 'm1' })));
    // An id that is not in the marker table finds no marker, so this tap goes nowhere and the
    // count stays at one.
    await act(async () => void (await mapSide(id).pushToApp('marker#onTap', { markerId: 'other' })));
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(tapped).toHaveBeenCalledWith('m1');
  });

  it('lets its channel go when it leaves the page', async () => {
    const moved = jest.fn();
    const { id, unmount } = await mount({ ...BASE, onCameraMoveEnd: moved });
    unmount();
    await flush();
    // Disposal has taken the handler off the channel, so the simulated side counts this call as
    // lost.
    await mapSide(id).pushToApp('camera#onMoveEnd', { position: POSITION });
    expect(moved).not.toHaveBeenCalled();
    expect(mapSide(id).lost).toHaveLength(1);
  });

  it('shows a text instead of a map where the platform has no map view', () => {
    // With the native views taken away no map can be built; the fallback text renders at once, so
    // no flush is needed.
    resetNativeViews();
    render(<AMapView {...BASE} />);
    expect(screen.getByText(/^当前平台:\w+, 不支持使用高德地图插件$/)).toBeTruthy();
  });
});
