/*
 * Drives the location picker from both sides: the user's side through presses and typing, the
 * map's side through events pushed into a simulated native map view. What the picker does is read
 * from the calls that view recorded, from the rendered rows and from the value the page's promise
 * resolves with. Opening the picker already sends one camera move, the zoom to the streets, so
 * expectations about later moves count from one or drop the first entry. Event order matters in
 * these cases, because a stop, an answer and a tap each change what the next one does.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp, settle } from '../../app/testing/renderApp';
import { AMapPlatform } from '../../device/amap/MethodChannelAMapMap';
import { createdMapViews, creationParamsOf, installSimulatedMapViews, mapSide } from '../../device/amap/testing/simulatedMapViews';
import { POLICY_AGREED_KEY } from '../../foundation/consent';
import { KeyValueStore } from '../../platform/keyValueStore';
import { resetNativeViews } from '../../platform/nativeViews';
import { PlatformInfo } from '../../platform/os';
import { simulatedPermissions } from '../../platform/simulated/install';
import { openMyLocationPage, type PlaceRecord } from './MyLocationPage';

/**
 * The number shows up in the coordinates too: `place(4)` lies at about 39.904, 116.394, which is
 * where the stop after choosing it is reported.
 */
const place = (n: number, extra: Record<string, unknown> = {}): PlaceRecord => ({
  id: `LW${n}`,
  name: `地点${n}`,
  address: `澜湾大道${n}号`,
  latitude: 39.9 + n / 1000,
  longitude: 116.39 + n / 1000,
  ...extra,
});
/**
 * The fourth place alone carries extra fields, so a picker that returned only the fields it
 * displays would fail the "whole record" case.
 */
const PLACES = [place(1), place(2), place(3), place(4, { distance: 120, typeCode: '130105' }), place(5)];
/**
 * The picker passes just the two coordinates; the empty city and the paging values are filled in
 * below it.
 */
const pointSearch = (la: number, lo: number) => ({ city: '', la, lo, searchNowPageNum: 0, searchNowPageSize: 30 });
/**
 * The exact call expected for a jump to a place: zoom 15 with tilt and bearing at 0. The duration
 * is not set by the picker.
 */
const moveTo = (p: PlaceRecord) => ({
  cameraUpdate: ['newCameraPosition', { bearing: 0, target: [p.latitude, p.longitude], tilt: 0, zoom: 15 }],
  animated: true,
  duration: 250,
});

/**
 * `result` is filled in later, in place, so a test can take it out at the start and still see the
 * outcome.
 */
interface Picker {
  id: number;
  result: { value: unknown; done: boolean };
}

/**
 * Opens the picker without awaiting its promise, which settles only when the page closes; awaiting
 * it here would hang. `done` tells "still open" apart from "closed without a place", since `value`
 * is undefined in both.
 */
async function openPicker(): Promise<Picker> {
  const app = renderApp('/home', { plainHome: true });
  const result = { value: undefined as unknown, done: false };
  await act(async () => {
    void openMyLocationPage(app.ctx).then((v) => Object.assign(result, { value: v, done: true }));
  });
  await settle(50);
  // The newest view belongs to the picker just opened.
  return { id: createdMapViews[createdMapViews.length - 1], result };
}

/**
 * Runs inside `act`, so the state changes an event causes are rendered before the next assertion.
 */
async function fromMap(id: number, method: string, args: unknown): Promise<void> {
  await act(async () => void (await mapSide(id).pushToApp(method, args)));
}

const stop = (id: number, la: number, lo: number) => fromMap(id, 'camera#onMoveEnd', { position: { bearing: 0, target: [la, lo], tilt: 0, zoom: 15 } });
/**
 * The method name is matched as text, so its spelling has to agree with the receiving side.
 */
const answer = (id: number, list: unknown) => fromMap(id, 'map#serach', { list });
/**
 * Calls pile up over the life of the view, hence the comparisons by length, by last entry or by
 * `slice`.
 */
const searches = (id: number) => mapSide(id).callsOf('map#aroundSearch');
const moves = (id: number) => mapSide(id).callsOf('camera#move');
/**
 * Only a selected row renders a check mark, so the marks' ids tell which row is chosen.
 */
const selectedRows = () => screen.queryAllByLabelText('已选择').map((c) => c.props.testID);

// Clears the stored consent, which one case below sets, and gives the map layer a fresh start.
beforeEach(async () => {
  await KeyValueStore.resetForTests();
  installSimulatedMapViews();
  AMapPlatform.instance.resetForTests();
});

afterAll(() => resetNativeViews());

describe('the location picker', () => {
  // No row is tapped here: the camera stop sets the choice to row 0, and the answer then fills
  // that row.
  it('zooms the ready map to the streets without animation, then lists the places around the camera', async () => {
    const { id } = await openPicker();
    expect(moves(id)).toEqual([{ cameraUpdate: ['zoomTo', 15], animated: false, duration: 250 }]);
    await stop(id, 39.909187, 116.397451);
    expect(searches(id)).toEqual([pointSearch(39.909187, 116.397451)]);
    await answer(id, PLACES);
    expect(screen.getByText('地点1')).toBeTruthy();
    expect(screen.getByText('澜湾大道5号')).toBeTruthy();
    expect(selectedRows()).toEqual(['location-check-0']);
  });

  // Row 0 returns before the skip flag is set, so the one recorded move is still the opening zoom
  // and the following stop searches as usual.
  it('choosing the first row only marks it; the next camera stop searches again', async () => {
    const { id } = await openPicker();
    await stop(id, 39.9, 116.39);
    await answer(id, PLACES);
    fireEvent.press(screen.getByTestId('location-row-0'));
    expect(moves(id)).toHaveLength(1);
    await stop(id, 39.91, 116.4);
    expect(searches(id)).toEqual([pointSearch(39.9, 116.39), pointSearch(39.91, 116.4)]);
  });

  // Traces the skip flag twice. The tap on row 3 sets it, the stop at 39.904 uses it up, and the
  // stop at 39.905 therefore searches and resets the choice. After the second tap the flag
  // protects the choice again until it is confirmed.
  it('choosing the fourth row moves the camera there, keeps list and choice at its stop, and "确定" returns that record whole', async () => {
    const { id, result } = await openPicker();
    await stop(id, 39.9, 116.39);
    await answer(id, PLACES);
    fireEvent.press(screen.getByTestId('location-row-3'));
    expect(moves(id).slice(1)).toEqual([moveTo(PLACES[3])]);
    await stop(id, 39.904, 116.394);
    expect(searches(id)).toHaveLength(1);
    expect(selectedRows()).toEqual(['location-check-3']);
    await stop(id, 39.905, 116.395);
    expect(searches(id)).toHaveLength(2);
    await answer(id, PLACES);
    fireEvent.press(screen.getByTestId('location-row-3'));
    await stop(id, 39.904, 116.394);
    fireEvent.press(screen.getByTestId('location-confirm'));
    await settle(50);
    expect(result).toEqual({ done: true, value: PLACES[3] });
  });

  // The empty answer does not use up the pending flag. The answer that does belongs to the
  // coordinate search of the later stop, since answers are not matched to the search that caused
  // them.
  it('a keyword search whose answer is empty stays pending: the next non-empty answer moves the camera to its first place', async () => {
    const { id } = await openPicker();
    fireEvent.changeText(screen.getByTestId('location-search'), '无此地');
    expect(searches(id)).toEqual([{ city: '', keyWord: '无此地' }]);
    await answer(id, []);
    expect(moves(id)).toHaveLength(1);
    expect(screen.queryByTestId('location-row-0')).toBeNull();
    await stop(id, 39.9, 116.39);
    await answer(id, PLACES);
    expect(moves(id).slice(1)).toEqual([moveTo(PLACES[0])]);
    // The flag is spent: the next answer leaves the camera alone.
    await answer(id, PLACES.slice(1));
    expect(moves(id)).toHaveLength(2);
  });

  // The tap must come after the typing, because a search sets the choice back to row 0. `before`
  // is read after the tap, as the tap itself moves the camera.
  it('an answer for a keyword search moves the camera only while the first row is chosen', async () => {
    const { id } = await openPicker();
    await stop(id, 39.9, 116.39);
    await answer(id, PLACES);
    fireEvent.changeText(screen.getByTestId('location-search'), '街道');
    fireEvent.press(screen.getByTestId('location-row-2'));
    const before = moves(id).length;
    await answer(id, PLACES);
    expect(moves(id)).toHaveLength(before);
  });

  it.each([
    ['android', ['街', '街道'], 2],
    ['ios', [], 1],
  ] as const)('on %s, typing "街道" sends %p, and the search key one more keyword search', async (os, typed, afterSubmit) => {
    PlatformInfo.setOS(os);
    const { id } = await openPicker();
    const field = screen.getByTestId('location-search');
    fireEvent.changeText(field, '街');
    fireEvent.changeText(field, '街道');
    expect(searches(id)).toEqual(typed.map((keyWord) => ({ city: '', keyWord })));
    fireEvent(field, 'submitEditing');
    // On Android the third column holds the two searches sent while typing, so submitting makes 3;
    // on iOS it is already the total, 1.
    expect(searches(id)).toHaveLength(afterSubmit + (os === 'android' ? 1 : 0));
    expect(searches(id)[searches(id).length - 1]).toEqual({ city: '', keyWord: '街道' });
  });

  // The stop comes first so that the remembered camera target differs from the starting one, and
  // the last search shows which of them was used.
  it('an empty search text lists the places around the camera, not at (0, 0)', async () => {
    const { id } = await openPicker();
    await stop(id, 39.9123, 116.3975);
    const field = screen.getByTestId('location-search');
    fireEvent.changeText(field, '街');
    fireEvent.changeText(field, '');
    expect(searches(id)[searches(id).length - 1]).toEqual(pointSearch(39.9123, 116.3975));
  });

  // Unlike deleting the text by hand, which starts a search around the camera, the button only
  // empties the text.
  it('the clear button hides at once, sends nothing and keeps the list', async () => {
    const { id } = await openPicker();
    fireEvent.changeText(screen.getByTestId('location-search'), '街道');
    await answer(id, PLACES);
    const sent = searches(id).length;
    fireEvent.press(screen.getByTestId('location-search-clear'));
    expect(screen.queryByTestId('location-search-clear')).toBeNull();
    expect(screen.getByTestId('location-search').props.value).toBe('');
    expect(searches(id)).toHaveLength(sent);
    expect(screen.getByText('地点1')).toBeTruthy();
  });

  // With an empty list row 0 points at nothing. An empty answer keeps it that way, so neither
  // press closes the page.
  it('"确定" stays disabled while there is no place to return', async () => {
    const { id, result } = await openPicker();
    expect(screen.getByTestId('location-confirm').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('location-confirm'));
    await answer(id, []);
    fireEvent.press(screen.getByTestId('location-confirm'));
    await settle(50);
    expect(result.done).toBe(false);
    expect(screen.getByTestId('my-location-page')).toBeTruthy();
  });

  // Row 0 is chosen by default at this point, yet leaving by the arrow does not return it.
  it('the back arrow leaves without a place', async () => {
    const { id, result } = await openPicker();
    await stop(id, 39.9, 116.39);
    await answer(id, PLACES);
    fireEvent.press(screen.getByTestId('t2-back'));
    await settle(50);
    expect(result).toEqual({ done: true, value: undefined });
  });

  it('an answer without a list leaves the result area blank', async () => {
    const { id } = await openPicker();
    await fromMap(id, 'map#serach', { count: 0 });
    expect(screen.queryByTestId('location-row-0')).toBeNull();
  });

  // The first press finds no reported position. The report alone moves nothing either; the second
  // press does.
  it('on iOS a button moves the camera to the user\'s reported position; without one it does nothing', async () => {
    PlatformInfo.setOS('ios');
    const { id } = await openPicker();
    fireEvent.press(screen.getByTestId('location-self'));
    expect(moves(id)).toHaveLength(1);
    await fromMap(id, 'location#changed', {
      location: { provider: 'gps', latLng: [39.9078, 116.399], accuracy: 20, altitude: 0, bearing: 0, speed: 0, time: 1 },
    });
    fireEvent.press(screen.getByTestId('location-self'));
    expect(moves(id).slice(1)).toEqual([moveTo({ latitude: 39.9078, longitude: 116.399 })]);
  });

  it('on Android there is no my-location button', async () => {
    await openPicker();
    expect(screen.queryByTestId('location-self')).toBeNull();
  });

  it('a place touched on the map becomes the camera target', async () => {
    const { id } = await openPicker();
    await fromMap(id, 'map#onPoiTouched', { poi: { id: 'B1', name: '澜湾公园', latLng: [39.913344, 116.40713] } });
    expect(moves(id).slice(1)).toEqual([moveTo({ latitude: 39.913344, longitude: 116.40713 })]);
  });

  // `hasContains` is true in both rows; the other two follow the stored consent. The permission is
  // requested once in either case.
  it.each([
    [true, { hasContains: true, hasShow: true, hasAgree: true }],
    [false, { hasContains: true, hasShow: false, hasAgree: false }],
  ])('tells the map the user\'s consent (agreed: %p) and asks for the location permission', async (agreed, statement) => {
    // Stored before the picker opens, because the statement is among the view's creation
    // parameters.
    if (agreed) await KeyValueStore.putBool(POLICY_AGREED_KEY, true);
    const { id } = await openPicker();
    expect(creationParamsOf(id)?.privacyStatement).toEqual(statement);
    expect(simulatedPermissions.requests).toEqual([['location']]);
  });
});
