/*
 * Tests the channel layer between the app and the native map in both directions. Incoming calls
 * are pushed from a simulated native side and must arrive as typed events, be dropped with a log
 * line, be refused with an error or be ignored, depending on the method and its payload. Outgoing
 * requests are checked by the method and arguments that the simulated side recorded. Each test
 * starts with a new platform object and an empty list of heard events.
 */
import { devLog } from '../../platform/devLog';
import { defineMapChannel, mapSide } from './testing/simulatedMapViews';
import { MethodChannelAMapMap, type MapEvent, type MapEventType } from './MethodChannelAMapMap';
import { CameraPosition, CameraUpdate, LatLng } from './values';

const POSITION = { bearing: 0, target: [39.909187, 116.397451], tilt: 0, zoom: 15 };
const FIX = { provider: 'gps', latLng: [39.9078, 116.399], accuracy: 20, altitude: 0, bearing: 0, speed: 0, time: 1 };
/**
 * Listening to each of the ten types makes an event decoded under a wrong type show up in heard
 * instead of vanishing.
 */
const ALL: MapEventType[] = [
  'locationChanged',
  'cameraMove',
  'cameraMoveEnd',
  'mapTap',
  'mapLongPress',
  'markerTap',
  'markerDragEnd',
  'polylineTap',
  'search',
  'poiTouched',
];

let platform: MethodChannelAMapMap;
let heard: MapEvent[];

/**
 * The native side has to exist before init, which sends "map#waitForMap" at once and is awaited
 * here. The listeners are tied to the given map id.
 */
async function ready(mapId: number): Promise<void> {
  defineMapChannel(mapId);
  await platform.init(mapId);
  for (const type of ALL) platform.on(mapId, type, (e) => heard.push(e));
}

const lines = () => devLog.lines().map((l) => l.text);

// A new platform starts with no channels and no listeners, so earlier tests cannot add to heard.
beforeEach(() => {
  platform = new MethodChannelAMapMap();
  heard = [];
});

describe('events from a map view', () => {
  // Each row gives the method, its arguments, the expected type, a reader for the event and what
  // it should read. The reader picks out a plain value because decoded coordinates are objects. In
  // the mapTap row longitude 190 lies beyond 180 and wraps to 190 - 360 = -170.
  it.each<[string, unknown, MapEventType, (e: MapEvent) => unknown, unknown]>([
    ['location#changed', { location: FIX }, 'locationChanged', (e) => (e.value as { latLng: LatLng }).latLng.toJson(), [39.9078, 116.399]],
    ['camera#onMove', { position: POSITION }, 'cameraMove', (e) => String(e.value), String(CameraPosition.fromMap(POSITION))],
    ['camera#onMoveEnd', { position: POSITION }, 'cameraMoveEnd', (e) => (e.value as CameraPosition).zoom, 15],
    ['map#onTap', { latLng: [39.9, 190] }, 'mapTap', (e) => (e.value as LatLng).toJson(), [39.9, -170]],
    ['map#onLongPress', { latLng: [39.9, 116.4] }, 'mapLongPress', (e) => (e.value as LatLng).toJson(), [39.9, 116.4]],
    ['marker#onTap', { markerId: 'm1' }, 'markerTap', (e) => e.value, 'm1'],
    ['marker#onDragEnd', { markerId: 'm1', position: [39.8, 116.3] }, 'markerDragEnd', (e) => [e.value, e.position?.toJson()], ['m1', [39.8, 116.3]]],
    ['polyline#onTap', { polylineId: 'p1' }, 'polylineTap', (e) => e.value, 'p1'],
    ['map#serach', { list: [{ name: '澜湾公园' }], extra: 7 }, 'search', (e) => e.value, { list: [{ name: '澜湾公园' }], extra: 7 }],
    ['map#onPoiTouched', { poi: { id: 'B1', name: '澜湾公园', latLng: [39.913344, 116.40713] } }, 'poiTouched', (e) => (e.value as { name: string }).name, '澜湾公园'],
  ])('"%s" becomes one event of its type with the decoded value', async (method, args, type, read, want) => {
    await ready(7);
    await expect(mapSide(7).pushToApp(method, args)).resolves.toBeNull();
    expect(heard.map((e) => [e.type, e.mapId])).toEqual([[type, 7]]);
    expect(read(heard[0])).toEqual(want);
  });

  // These methods are listed in DROPPED, so a decode error is printed and the call still answers
  // null. Coordinates given as strings count as undecodable, as the second row shows; they are not
  // converted.
  it.each([
    ['camera#onMoveEnd', {}, 'camera#onMoveEnd error===>'],
    ['camera#onMoveEnd', { position: { target: ['39.9', '116.4'], bearing: 0, tilt: 0, zoom: 15 } }, 'camera#onMoveEnd error===>'],
    ['camera#onMove', { position: 'here' }, 'camera#onMove error===>'],
    ['location#changed', { location: { ...FIX, latLng: null } }, 'location#changed error=======>'],
    ['map#onPoiTouched', { poi: { name: '无坐标' } }, 'map#onPoiTouched error===>'],
  ])('drops an undecodable "%s" with a console line and answers normally', async (method, args, line) => {
    await ready(8);
    // The log is shared between tests, so only lines added after this point are counted.
    const before = lines().length;
    await expect(mapSide(8).pushToApp(method, args)).resolves.toBeNull();
    expect(heard).toEqual([]);
    // The error text follows the prefix, hence the match on the start of the line.
    expect(lines().slice(before).filter((l) => l.startsWith(line))).toHaveLength(1);
  });

  // Methods outside DROPPED rethrow the decode error. A drag end without a position fails although
  // its marker id is fine, because the event is decoded as a whole before it is emitted. The
  // arguments must be an object: null, a list and a JSON string are each refused.
  it.each([
    ['map#onTap', { latLng: 'here' }],
    ['map#onLongPress', {}],
    ['marker#onTap', { markerId: 3 }],
    ['marker#onDragEnd', { markerId: 'm1' }],
    ['polyline#onTap', null],
    ['map#serach', [{ name: '澜湾公园' }]],
    ['map#serach', '{"list":[]}'],
  ])('fails the native side\'s call for an undecodable "%s", emitting nothing', async (method, args) => {
    await ready(9);
    await expect(mapSide(9).pushToApp(method, args)).rejects.toThrow();
    expect(heard).toEqual([]);
  });

  it('ignores a method it does not know, answering nothing', async () => {
    await ready(10);
    // The decoder gives null for an unknown method, so nothing is emitted and the call still
    // succeeds.
    await expect(mapSide(10).pushToApp('map#onIndoor', { floor: 2 })).resolves.toBeNull();
    expect(heard).toEqual([]);
  });

  it('keeps two views apart: each hears its own events, each sends on its own channel', async () => {
    await ready(11);
    await ready(12);
    const forTwelve: unknown[] = [];
    platform.on(12, 'cameraMoveEnd', (e) => forTwelve.push(e.value));
    await mapSide(11).pushToApp('camera#onMoveEnd', { position: POSITION });
    expect(forTwelve).toEqual([]);
    // Both views' listeners write to heard, so a single entry proves that those of view 12
    // filtered the event out.
    expect(heard.map((e) => e.mapId)).toEqual([11]);
    await platform.aroundSearch(39.9, 116.4, null, 12);
    expect(mapSide(11).callsOf('map#aroundSearch')).toEqual([]);
    expect(mapSide(12).callsOf('map#aroundSearch')).toHaveLength(1);
  });

  it('after disposal hears nothing more of the view, and its requests fail', async () => {
    await ready(13);
    platform.dispose(13);
    await mapSide(13).pushToApp('camera#onMoveEnd', { position: POSITION });
    expect(heard).toEqual([]);
    // The channel has lost its handler, so the simulated side records the call as undelivered.
    expect(mapSide(13).lost.map((c) => c.method)).toEqual(['camera#onMoveEnd']);
    // The channel lookup throws synchronously, and send turns that into a rejected promise, so
    // callers need only one way to handle failure.
    await expect(platform.moveCamera(CameraUpdate.zoomTo(15), 13, false)).rejects.toThrow('map view 13 has no channel');
  });
});

describe('requests to a map view', () => {
  // An empty keyword counts as none. Only a non-empty one selects the keyword form, which leaves
  // out the coordinates and the paging; otherwise page 0 with 30 entries around the point is asked
  // for.
  it.each([
    ['a keyword', '街道', { city: '', keyWord: '街道' }],
    ['an empty keyword', '', { city: '', la: 39.9, lo: 116.4, searchNowPageNum: 0, searchNowPageSize: 30 }],
    ['no keyword', null, { city: '', la: 39.9, lo: 116.4, searchNowPageNum: 0, searchNowPageSize: 30 }],
  ])('searches around with %s in its form', async (_what, keyword, args) => {
    await ready(20);
    await platform.aroundSearch(39.9, 116.4, keyword, 20);
    expect(mapSide(20).callsOf('map#aroundSearch')).toEqual([args]);
  });

  it('moves the camera with the update list, the animated flag and the fixed duration', async () => {
    await ready(21);
    const to = new CameraPosition(new LatLng(39.913344, 116.40713), 15, 0, 0);
    await platform.moveCamera(CameraUpdate.newCameraPosition(to), 21, true);
    await platform.moveCamera(CameraUpdate.zoomTo(15), 21, false);
    // The duration is 250 in both calls, as it is sent even when the move is not animated.
    expect(mapSide(21).callsOf('camera#move')).toEqual([
      { cameraUpdate: ['newCameraPosition', { bearing: 0, target: [39.913344, 116.40713], tilt: 0, zoom: 15 }], animated: true, duration: 250 },
      { cameraUpdate: ['zoomTo', 15], animated: false, duration: 250 },
    ]);
  });

  it('fails a request for a view that has no channel', async () => {
    // No init has run for 99, and the request rejects instead of creating a channel on demand.
    await expect(platform.updateMapOptions({ trafficEnabled: true }, 99)).rejects.toThrow('map view 99 has no channel');
  });

  it('sets a view\'s channel up once, asking for the map each time', async () => {
    defineMapChannel(22);
    await platform.init(22);
    await platform.init(22);
    // The second init finds the existing channel and keeps its handler, but asks again, so each
    // caller can wait until the map is ready.
    expect(mapSide(22).calls.map((c) => c.method)).toEqual(['map#waitForMap', 'map#waitForMap']);
  });
});
