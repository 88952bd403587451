/*
 * Pins down how map values are normalised, encoded for the native channel and decoded from it.
 * Most cases build a value, or pass a raw payload to a decoder, and compare the result with a
 * literal, so key order, clamping and text forms are fixed exactly. Malformed payloads are
 * expected to raise AMapDecodeError, while some absent parts give null instead. The option cases
 * compare two whole option sets and check that only the differing entries come out. Nothing here
 * needs a channel or a view, and the shared fixtures are spread into new objects rather than
 * changed.
 */
import {
  AMapDecodeError,
  _AMapOptions,
  apiKeyToMap,
  CameraPosition,
  CameraUpdate,
  LatLng,
  locationFromMap,
  MapType,
  mapTypeText,
  MyLocationStyleOptions,
  poiFromMap,
  privacyStatementToMap,
  type AMapOptionsInput,
} from './values';

describe('coordinate pairs', () => {
  // Latitude is clamped and longitude wrapped. For 190, (190 + 180) % 360 is 10, and 10 - 180
  // gives -170. For -190 the remainder is -10, raised to 350, which gives 170. Both 180 and 540
  // leave 0 and land on -180, since 180 itself is outside the range.
  it.each([
    [95, 0, 90, 0],
    [-100, 0, -90, 0],
    [90, 0, 90, 0],
    [39.9, 190, 39.9, -170],
    [39.9, -180, 39.9, -180],
    [39.9, 180, 39.9, -180],
    [39.9, 540, 39.9, -180],
    [39.9, -190, 39.9, 170],
    [39.9, 116.397451, 39.9, 116.397451],
  ])('(%p, %p) is held to (%p, %p)', (lat, lng, wantLat, wantLng) => {
    const p = new LatLng(lat, lng);
    expect(p.latitude).toBe(wantLat);
    // Wrapped longitudes pass through floating-point arithmetic, so they are compared to nine
    // decimals; latitudes are only clamped and can be matched exactly.
    expect(p.longitude).toBeCloseTo(wantLng, 9);
  });

  it('decodes from the native side through the same rule', () => {
    expect(LatLng.fromJson([95, 190])?.toJson()).toEqual([90, -170]);
    expect(LatLng.fromJson(null)).toBeNull();
    expect(LatLng.fromJson(undefined)).toBeNull();
  });

  // Each row fails a different check or input shape: the map is not an array, the single number is
  // too short, and NaN has the type number but is not finite. Texts are not parsed into numbers.
  it.each([
    ['texts', ['39.9', '116.3']],
    ['a single number', [39.9]],
    ['a map', { latitude: 39.9, longitude: 116.3 }],
    ['a null element', [39.9, null]],
    ['not a number', [Number.NaN, 116.3]],
  ])('does not decode %s', (_what, json) => {
    expect(() => LatLng.fromJson(json)).toThrow(AMapDecodeError);
  });

  // The channel carries JSON: a whole-number double arrives as a whole number and must still decode.
  it('takes whole numbers where doubles are expected', () => {
    expect(LatLng.fromJson([40, 116])?.toJson()).toEqual([40, 116]);
  });
});

describe('camera positions and camera updates', () => {
  // The arguments run target, zoom, tilt, bearing, while the map form lists bearing first. In the
  // equality table below, 20 in third place is therefore a tilt and 30 in fourth place a bearing.
  const at = new CameraPosition(new LatLng(39.909187, 116.397451), 15, 0, 0);

  it('encodes with its keys in order', () => {
    expect(Object.keys(at.toMap())).toEqual(['bearing', 'target', 'tilt', 'zoom']);
    expect(at.toMap()).toEqual({ bearing: 0, target: [39.909187, 116.397451], tilt: 0, zoom: 15 });
  });

  it('decodes what it encodes, and its text form names every field', () => {
    expect(CameraPosition.fromMap(at.toMap())?.equals(at)).toBe(true);
    // Whole numbers print with ".0" and fractions as they are, so zoom 15 reads 15.0.
    expect(String(at)).toBe('CameraPosition(bearing: 0.0, target: LatLng(39.909187, 116.397451), tilt: 0.0, zoom: 15.0)');
  });

  // A text is not a map, and a missing or null target decodes to no pair; each gives null before
  // the zoom, tilt or bearing is looked at.
  it.each([
    ['no map', 'position'],
    ['a map without a target', { bearing: 0, tilt: 0, zoom: 15 }],
    ['a null target', { bearing: 0, target: null, tilt: 0, zoom: 15 }],
  ])('gives no position for %s', (_what, json) => {
    expect(CameraPosition.fromMap(json)).toBeNull();
  });

  it('fails on a zoom that is not a number', () => {
    // Here the target decodes, so the numbers are read strictly, and the text '15' raises an error
    // instead of giving null.
    expect(() => CameraPosition.fromMap({ bearing: 0, target: [39.9, 116.3], tilt: 0, zoom: '15' })).toThrow(AMapDecodeError);
  });

  it.each([
    ['the same', new CameraPosition(new LatLng(39.909187, 116.397451), 15, 0, 0), true],
    ['another zoom', new CameraPosition(new LatLng(39.909187, 116.397451), 14, 0, 0), false],
    ['another bearing', new CameraPosition(new LatLng(39.909187, 116.397451), 15, 0, 30), false],
    ['another tilt', new CameraPosition(new LatLng(39.909187, 116.397451), 15, 20, 0), false],
    ['another longitude', new CameraPosition(new LatLng(39.909187, 116.3975), 15, 0, 0), false],
  ])('is equal to %s position: %p', (_what, other, equal) => {
    expect(at.equals(other)).toBe(equal);
  });

  it.each([
    ['a new position', CameraUpdate.newCameraPosition(at), ['newCameraPosition', { bearing: 0, target: [39.909187, 116.397451], tilt: 0, zoom: 15 }]],
    ['a zoom level', CameraUpdate.zoomTo(15), ['zoomTo', 15]],
  ])('moves to %s as a two-element list', (_what, update, json) => {
    expect(update.toJson()).toEqual(json);
  });
});

describe('map options', () => {
  // Apart from the style, only touchPoiEnabled departs from the constructor's defaults: it is true
  // when left out.
  const PICKER: AMapOptionsInput = {
    mapType: MapType.normal,
    myLocationStyleOptions: new MyLocationStyleOptions(true),
    buildingsEnabled: true,
    labelsEnabled: true,
    scaleEnabled: true,
    compassEnabled: false,
    trafficEnabled: false,
    touchPoiEnabled: false,
    zoomGesturesEnabled: true,
    scrollGesturesEnabled: true,
    rotateGesturesEnabled: true,
    tiltGesturesEnabled: true,
  };

  it('encodes every switch in the channel\'s order, the style last and only when set', () => {
    const keys = [
      'mapType',
      'buildingsEnabled',
      'compassEnabled',
      'labelsEnabled',
      'scaleEnabled',
      'touchPoiEnabled',
      'trafficEnabled',
      'rotateGesturesEnabled',
      'scrollGesturesEnabled',
      'tiltGesturesEnabled',
      'zoomGesturesEnabled',
    ];
    // Object.keys follows insertion order for such names, so this fixes the order in which toMap
    // writes them. Without a style the key is absent, not null.
    expect(Object.keys(new _AMapOptions(PICKER).toMap())).toEqual([...keys, 'myLocationStyle']);
    expect(Object.keys(new _AMapOptions({ ...PICKER, myLocationStyleOptions: null }).toMap())).toEqual(keys);
    expect(new _AMapOptions(PICKER).toMap()).toMatchObject({ mapType: 0, touchPoiEnabled: false, compassEnabled: false, myLocationStyle: { enabled: true } });
  });

  // The style is compared through its map form, which holds only "enabled", so a new colour yields
  // no change. The removed style yields none either, because the comparison walks the newer map's
  // keys and myLocationStyle is no longer among them.
  it.each<[string, AMapOptionsInput, Record<string, unknown>]>([
    ['the same options', PICKER, {}],
    ['a new but equal position style', { ...PICKER, myLocationStyleOptions: new MyLocationStyleOptions(true) }, {}],
    ['a style with another colour but the same map form', { ...PICKER, myLocationStyleOptions: new MyLocationStyleOptions(true, '#FF0000') }, {}],
    ['the position layer switched off', { ...PICKER, myLocationStyleOptions: new MyLocationStyleOptions(false) }, { myLocationStyle: { enabled: false } }],
    ['traffic switched on', { ...PICKER, trafficEnabled: true }, { trafficEnabled: true }],
    ['two switches changed', { ...PICKER, compassEnabled: true, zoomGesturesEnabled: false }, { compassEnabled: true, zoomGesturesEnabled: false }],
    ['the style removed', { ...PICKER, myLocationStyleOptions: null }, {}],
  ])('against the picker\'s options, %s changes %p', (_what, next, changes) => {
    expect(new _AMapOptions(PICKER)._updatesMap(new _AMapOptions(next))).toEqual(changes);
  });

  it('sends a style that was not set before', () => {
    const without = new _AMapOptions({ ...PICKER, myLocationStyleOptions: null });
    // The older map has no such key, so undefined is compared with the style's JSON text and the
    // whole entry is sent.
    expect(without._updatesMap(new _AMapOptions(PICKER))).toEqual({ myLocationStyle: { enabled: true } });
  });

  it('names the normal map type by its index and its text form', () => {
    expect(MapType.normal).toBe(0);
    expect(mapTypeText(MapType.normal)).toBe('MapType.normal');
  });
});

describe('the position style', () => {
  it('travels as "enabled" alone; its copy and its text form keep every field', () => {
    const style = new MyLocationStyleOptions(true, '#112233', '#445566', 'dot');
    expect(style.toMap()).toEqual({ enabled: true });
    expect(style.clone()).not.toBe(style);
    expect(style.clone().equals(style)).toBe(true);
    // Equality covers the icon and colours too, so it is stricter than the map form: these two
    // styles differ yet encode alike.
    expect(style.equals(new MyLocationStyleOptions(true, '#112233', '#445566', 'other'))).toBe(false);
    expect(String(new MyLocationStyleOptions(true))).toBe('MyLocationOptionsStyle{enabled: true,circleFillColor: null,circleStrokeColor: null,icon: null, }');
  });
});

describe('key and privacy records', () => {
  it('keep their keys in order', () => {
    // The input names iosKey first, which shows that the output order comes from the encoder and
    // not from the caller's object.
    expect(Object.keys(apiKeyToMap({ iosKey: 'i', androidKey: 'a' }))).toEqual(['androidKey', 'iosKey']);
    expect(Object.keys(privacyStatementToMap({ hasAgree: false, hasShow: true, hasContains: true }))).toEqual(['hasContains', 'hasShow', 'hasAgree']);
  });
});

describe('location and place records from the native side', () => {
  const FIX = { provider: 'gps', latLng: [39.9, 116.4], accuracy: 12.5, altitude: 40, bearing: 0, speed: 0, time: 1766700000000 };

  it('decodes a location', () => {
    const l = locationFromMap(FIX);
    expect(l.latLng.toJson()).toEqual([39.9, 116.4]);
    expect(l).toMatchObject({ provider: 'gps', accuracy: 12.5, altitude: 40, time: 1766700000000 });
  });

  // Each row spoils one part of a valid fix. A key set to undefined is treated as missing, and the
  // list fails although its one element would decode.
  it.each([
    ['without "latLng"', { ...FIX, latLng: undefined }],
    ['with a text accuracy', { ...FIX, accuracy: '12' }],
    ['without a speed', { ...FIX, speed: undefined }],
    ['with a number provider', { ...FIX, provider: 3 }],
    ['that is a list', [FIX]],
  ])('does not decode a location %s', (_what, json) => {
    expect(() => locationFromMap(json)).toThrow(AMapDecodeError);
  });

  it('decodes a place, whose id and name may be absent', () => {
    expect(poiFromMap({ id: 'B0001', name: '澜湾公园', latLng: [39.913344, 116.40713] })).toMatchObject({ id: 'B0001', name: '澜湾公园' });
    // Absent texts become null rather than undefined, but a place without coordinates is an error.
    expect(poiFromMap({ latLng: [39.9, 116.4] })).toMatchObject({ id: null, name: null });
    expect(() => poiFromMap({ id: 'B0001', name: '澜湾公园' })).toThrow(AMapDecodeError);
  });
});
