/*
 * Checks AMapNativeSide from both ends: a fake map engine logs what it is told to do, and a
 * MethodChannel plays the app. Requests go from the app's channel through the native half to the
 * engine, and map events go back the other way as channel calls. The two ends meet only through
 * the view id in the channel name, so a test must give both the same number. Events and search
 * answers are not awaited by their sender, so tests flush before reading what was heard.
 */
import { MethodChannel } from '../MethodChannel';
import { AMAP_CHANNEL_PREFIX, AMapNativeSide, type AroundSearchRequest, type NativeCamera, type NativeMapEngine, type OverlayKind } from './AMapNativeSide';

const START: NativeCamera = { target: { latitude: 39.909187, longitude: 116.397451 }, zoom: 15, bearing: 0, tilt: 0 };

function fakeEngine(answer: (r: AroundSearchRequest) => Promise<Record<string, unknown>> = async () => ({ list: [] })) {
  const log = {
    moves: [] as [Partial<NativeCamera>, boolean, number][],
    options: [] as Record<string, unknown>[],
    overlays: [] as [OverlayKind, string[]][],
    searches: [] as AroundSearchRequest[],
  };
  // The Promise executor runs at once, so open is assigned before fakeEngine returns; the compiler
  // cannot see that, hence the definite assignment mark. Until a test calls open, whenReady stays
  // pending.
  let open!: () => void;
  const ready = new Promise<void>((r) => (open = r));
  const engine: NativeMapEngine = {
    whenReady: () => ready,
    camera: () => START,
    moveCamera: (to, animated, ms) => void log.moves.push([to, animated, ms]),
    setOptions: (o) => void log.options.push(o),
    // Only the ids are logged, in list order, so the overlay checks cover which overlays are
    // present and how they are ordered.
    setOverlays: (kind, list) => void log.overlays.push([kind, list.map((o) => String(o.id))]),
    search: (r) => {
      log.searches.push(r);
      return answer(r);
    },
  };
  return { engine, log, open };
}

/** The app's end of the view's channel, recording what the native half sends it. */
function appEnd(viewId: number) {
  // Must be called before the events a test wants to see, because calls to the app are lost while
  // no handler is set.
  const channel = new MethodChannel(`${AMAP_CHANNEL_PREFIX}${viewId}`);
  const heard: { method: string; arguments?: unknown }[] = [];
  channel.setMethodCallHandler((call) => {
    heard.push(call);
    return null;
  });
  return { channel, heard };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets a chain of resolved
 * promises finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the native half of a map view\'s channel', () => {
  it('answers "map#waitForMap" only once the map is drawn', async () => {
    const { engine, open } = fakeEngine();
    new AMapNativeSide(1, engine, {});
    const { channel } = appEnd(1);
    let answered = false;
    void channel.invokeMethod('map#waitForMap').then(() => (answered = true));
    // Gives a premature answer the chance to arrive, so that the false below means something.
    await flush();
    expect(answered).toBe(false);
    open();
    await flush();
    expect(answered).toBe(true);
  });

  // A new position turns the pair [39.91, 116.4] into a latitude and longitude object and carries
  // all four camera fields. A zoom level yields the zoom alone, leaving the rest of the camera out
  // of the update.
  it.each<[string, unknown, Partial<NativeCamera>, boolean]>([
    ['a new position', { cameraUpdate: ['newCameraPosition', { bearing: 0, target: [39.91, 116.4], tilt: 0, zoom: 16 }], animated: true, duration: 250 }, { target: { latitude: 39.91, longitude: 116.4 }, zoom: 16, bearing: 0, tilt: 0 }, true],
    ['a zoom level', { cameraUpdate: ['zoomTo', 15], animated: false, duration: 250 }, { zoom: 15 }, false],
  ])('moves the camera to %s', async (_what, args, to, animated) => {
    const { engine, log } = fakeEngine();
    new AMapNativeSide(2, engine, {});
    await appEnd(2).channel.invokeMethod('camera#move', args);
    expect(log.moves).toEqual([[to, animated, 250]]);
  });

  // Each row fails at another check: the default case of the camera update, the pair test on
  // 'here', the number test on the string '39.9', which is not converted, and the default case of
  // the method switch. The handler is async, so each throw reaches the app as a rejected call.
  it.each([
    ['an unknown camera update', 'camera#move', { cameraUpdate: ['spin', 90], animated: true }],
    ['a target that is not a pair', 'camera#move', { cameraUpdate: ['newCameraPosition', { target: 'here', zoom: 15 }] }],
    ['a search point that is not a number', 'map#aroundSearch', { city: '', la: '39.9', lo: 116.4 }],
    ['an unknown method', 'map#takeSnapshot', {}],
  ])('fails the app\'s request for %s', async (_what, method, args) => {
    const { engine } = fakeEngine();
    new AMapNativeSide(3, engine, {});
    await expect(appEnd(3).channel.invokeMethod(method, args)).rejects.toThrow();
  });

  it('answers an around search later with "map#serach"; a keyword wins over the point', async () => {
    const { engine, log } = fakeEngine(async (r) => ({ list: [{ name: r.kind === 'keyword' ? r.keyWord : '附近' }] }));
    new AMapNativeSide(4, engine, {});
    const { channel, heard } = appEnd(4);
    // The keyword is not empty, so la and lo are dropped and the logged request has no point or
    // page.
    await channel.invokeMethod('map#aroundSearch', { city: '', keyWord: '街道', la: 1, lo: 2 });
    await channel.invokeMethod('map#aroundSearch', { city: '', la: 39.9, lo: 116.4, searchNowPageNum: 1, searchNowPageSize: 30 });
    await flush();
    expect(log.searches).toEqual([
      { kind: 'keyword', city: '', keyWord: '街道' },
      { kind: 'point', city: '', la: 39.9, lo: 116.4, pageNum: 1, pageSize: 30 },
    ]);
    expect(heard).toEqual([
      { method: 'map#serach', arguments: { list: [{ name: '街道' }] } },
      { method: 'map#serach', arguments: { list: [{ name: '附近' }] } },
    ]);
  });

  it('sends nothing back for a search that failed', async () => {
    const { engine } = fakeEngine(async () => {
      throw new Error('offline');
    });
    new AMapNativeSide(5, engine, {});
    const { channel, heard } = appEnd(5);
    // The request is answered with null without waiting for the search, so the later failure is
    // only logged and cannot reject this call.
    await expect(channel.invokeMethod('map#aroundSearch', { city: '', keyWord: '街道' })).resolves.toBeNull();
    await flush();
    expect(heard).toEqual([]);
  });

  it('keeps the overlays by id across diffs, starting from the creation parameters', async () => {
    const { engine, log } = fakeEngine();
    // The constructor applies this list as a first diff, which gives the ['a'] entry in the log.
    // Polylines and polygons have no list here, so the engine hears nothing about them.
    new AMapNativeSide(6, engine, { markersToAdd: [{ id: 'a', position: [39.9, 116.4] }] });
    await appEnd(6).channel.invokeMethod('markers#update', {
      markersToAdd: [{ id: 'b', position: [39.8, 116.3] }],
      markersToChange: [{ id: 'a', position: [39.7, 116.4] }],
      markerIdsToRemove: [],
    });
    // Traced through the table: changing 'a' keeps its place in the Map, so adding 'b' gives ['a',
    // 'b'], and removing 'a' leaves ['b']. The engine receives the full list after each diff.
    await appEnd(6).channel.invokeMethod('markers#update', { markersToAdd: [], markersToChange: [], markerIdsToRemove: ['a'] });
    expect(log.overlays).toEqual([
      ['markers', ['a']],
      ['markers', ['a', 'b']],
      ['markers', ['b']],
    ]);
  });

  it('reports the camera, taps and the position in the channel\'s encodings, and nothing once closed', async () => {
    const { engine } = fakeEngine();
    const side = new AMapNativeSide(7, engine, {});
    const { heard } = appEnd(7);
    side.cameraStopped(START);
    side.tapped({ latitude: 39.9, longitude: 116.4 });
    // Provider, altitude, bearing and speed are left out to show their defaults, 'network' and 0.
    // The time is given because it would otherwise be the current clock.
    side.locationChanged({ at: { latitude: 39.9078, longitude: 116.399 }, accuracy: 20, time: 5 });
    await flush();
    expect(heard).toEqual([
      { method: 'camera#onMoveEnd', arguments: { position: { bearing: 0, target: [39.909187, 116.397451], tilt: 0, zoom: 15 } } },
      { method: 'map#onTap', arguments: { latLng: [39.9, 116.4] } },
      { method: 'location#changed', arguments: { location: { provider: 'network', latLng: [39.9078, 116.399], accuracy: 20, altitude: 0, bearing: 0, speed: 0, time: 5 } } },
    ]);
    side.close();
    side.cameraStopped(START);
    await flush();
    // The count is still the three events from before close, so the last cameraStopped did not
    // reach the app.
    expect(heard).toHaveLength(3);
  });
});
