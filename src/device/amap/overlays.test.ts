/*
 * Tests how two sets of overlays are turned into a diff of additions, changes and removals, and
 * how that diff looks on its way to the native side. Overlays are matched by id and then compared
 * by content, so building equal objects anew yields an empty diff. The last tests cover two
 * helpers for whole sets: serializing in order and keying by id with copies.
 */
import {
  keyByMarkerId,
  Marker,
  MarkerUpdates,
  Polygon,
  PolygonUpdates,
  Polyline,
  PolylineUpdates,
  serializeOverlaySet,
} from './overlays';
import { LatLng } from './values';

/**
 * Builds a new object at each call, so an "unchanged" result below can only come from comparing
 * contents.
 */
const marker = (id: string, lat = 39.9, title: string | null = null) => new Marker({ id, position: new LatLng(lat, 116.4), title });
const ids = (list: { id: string }[]) => list.map((o) => o.id);

describe('overlay diffs', () => {
  it.each([
    ['markers', MarkerUpdates.from([], []), ['markersToAdd', 'markersToChange', 'markerIdsToRemove']],
    ['polylines', PolylineUpdates.from([], []), ['polylinesToAdd', 'polylinesToChange', 'polylineIdsToRemove']],
    ['polygons', PolygonUpdates.from([], []), ['polygonsToAdd', 'polygonsToChange', 'polygonIdsToRemove']],
  ])('of two empty sets of %s hold three empty lists, keys in order', (_kind, updates, keys) => {
    // The map form lists additions, then changes, then removals, and keeps empty lists instead of
    // leaving keys out.
    expect(Object.keys(updates.toMap())).toEqual(keys);
    expect(Object.values(updates.toMap())).toEqual([[], [], []]);
  });

  // In the last row a is gone and goes to remove, b is equal and appears nowhere, c moved from
  // 39.9 to 39.7 and goes to change, and d is new and goes to add.
  it.each([
    ['one added', [marker('a')], [marker('a'), marker('b')], { add: ['b'], change: [], remove: [] }],
    ['one removed', [marker('a'), marker('b')], [marker('b')], { add: [], change: [], remove: ['a'] }],
    ['one moved', [marker('a', 39.9)], [marker('a', 39.8)], { add: [], change: ['a'], remove: [] }],
    ['one retitled', [marker('a', 39.9, 'x')], [marker('a', 39.9, 'y')], { add: [], change: ['a'], remove: [] }],
    ['one unchanged', [marker('a')], [marker('a')], { add: [], change: [], remove: [] }],
    ['all at once', [marker('a'), marker('b'), marker('c')], [marker('b'), marker('c', 39.7), marker('d')], { add: ['d'], change: ['c'], remove: ['a'] }],
  ])('between marker sets: %s', (_what, before, after, want) => {
    const u = MarkerUpdates.from(before, after);
    expect({ add: ids(u.toAdd), change: ids(u.toChange), remove: u.idsToRemove }).toEqual(want);
  });

  it('sends the current overlay of an added or changed id, in its map form', () => {
    const moved = new Marker({ id: 'a', position: new LatLng(39.8, 116.4), title: '新位置' });
    const map = MarkerUpdates.from([marker('a')], [moved]).toMap();
    // A change carries the whole overlay and not just the fields that differ; null and default
    // values are written out too.
    expect(map.markersToChange).toEqual([{ id: 'a', position: [39.8, 116.4], title: '新位置', snippet: null, draggable: false, visible: true }]);
  });

  it('compares as sets: the same parts in another order are equal, other parts are not', () => {
    const one = MarkerUpdates.from([marker('x')], [marker('a'), marker('b')]);
    const same = MarkerUpdates.from([marker('x')], [marker('b'), marker('a')]);
    // Adds the same markers as the first but removes nothing, where the first removes x; that
    // alone makes them unequal.
    const other = MarkerUpdates.from([], [marker('a'), marker('b')]);
    expect(one.equals(same)).toBe(true);
    expect(one.equals(other)).toBe(false);
    // Both are empty, yet the kind of overlay counts as well.
    expect(PolylineUpdates.from([], []).equals(PolygonUpdates.from([], []))).toBe(false);
  });

  it('names its parts in its text form', () => {
    // The text form puts removals before changes, unlike the map form.
    expect(String(MarkerUpdates.from([marker('x')], [marker('a')]))).toBe(
      '_MarkerUpdates{markersToAdd: {Marker{id: a}}, markerIdsToRemove: {x}, markersToChange: {}}',
    );
  });

  it('sees a changed polyline or polygon by its points', () => {
    const line = (lat: number) => new Polyline({ id: 'l', points: [new LatLng(39.9, 116.4), new LatLng(lat, 116.5)] });
    const area = (lat: number) => new Polygon({ id: 'p', points: [new LatLng(39.9, 116.4), new LatLng(lat, 116.5), new LatLng(39.8, 116.5)] });
    expect(ids(PolylineUpdates.from([line(39.9)], [line(39.95)]).toChange)).toEqual(['l']);
    // The points are separate but equal objects, so the polygon does not count as changed.
    expect(ids(PolygonUpdates.from([area(39.9)], [area(39.9)]).toChange)).toEqual([]);
  });
});

describe('overlay sets', () => {
  it('serialize in the set\'s order', () => {
    expect(serializeOverlaySet([marker('b'), marker('a')]).map((m) => m.id)).toEqual(['b', 'a']);
  });

  it('key by id with copies, so the table does not follow the caller\'s objects', () => {
    const m = marker('a');
    const table = keyByMarkerId([m]);
    // The copy matters because such a table is the baseline of a later diff: with the caller's own
    // object in it, a change made in place would go unseen.
    expect(table.get('a')).not.toBe(m);
    expect(table.get('a')?.equals(m)).toBe(true);
  });
});
