// The values a map view exchanges with its native half, with their channel
// encodings. Numbers the native side sends as doubles arrive here as plain
// numbers: the channel's JSON cannot tell 39 from 39.0, so any finite number
// is taken where a double is expected.

/** Raised when a payload of the native side does not decode. */
export class AMapDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AMapDecodeError';
  }
}

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function double(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new AMapDecodeError(`${what} is not a double: ${String(v)}`);
  return v;
}

/** A number as the native side's text forms print it: doubles keep their ".0". */
export function doubleText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** A coordinate pair: the latitude held to -90…90, the longitude wrapped into -180…180 (180 excluded). */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude));
    // Inside the range the value is kept as it is: the arithmetic would blur its last digits.
    if (longitude >= -180 && longitude < 180) {
      this.longitude = longitude;
    } else {
      const m = (longitude + 180) % 360;
      this.longitude = (m < 0 ? m + 360 : m) - 180;
    }
  }

  toJson(): [number, number] {
    return [this.latitude, this.longitude];
  }

  /** No pair from an absent value; anything else must be a list of two numbers. */
  static fromJson(json: unknown): LatLng | null {
    if (json === null || json === undefined) return null;
    if (!Array.isArray(json) || json.length < 2) throw new AMapDecodeError(`not a coordinate pair: ${JSON.stringify(json)}`);
    return new LatLng(double(json[0], 'latitude'), double(json[1], 'longitude'));
  }

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  toString(): string {
    return `LatLng(${doubleText(this.latitude)}, ${doubleText(this.longitude)})`;
  }
}

export class CameraPosition {
  constructor(
    readonly target: LatLng,
    readonly zoom = 10,
    readonly tilt = 0,
    readonly bearing = 0,
  ) {}

  toMap(): Record<string, unknown> {
    return { bearing: this.bearing, target: this.target.toJson(), tilt: this.tilt, zoom: this.zoom };
  }

  /** No position unless the value is a map whose "target" decodes. */
  static fromMap(json: unknown): CameraPosition | null {
    if (!isMap(json)) return null;
    const target = LatLng.fromJson(json.target);
    if (!target) return null;
    return new CameraPosition(target, double(json.zoom, 'zoom'), double(json.tilt, 'tilt'), double(json.bearing, 'bearing'));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CameraPosition &&
      other.bearing === this.bearing &&
      other.target.equals(this.target) &&
      other.tilt === this.tilt &&
      other.zoom === this.zoom
    );
  }

  toString(): string {
    return `CameraPosition(bearing: ${doubleText(this.bearing)}, target: ${this.target}, tilt: ${doubleText(this.tilt)}, zoom: ${doubleText(this.zoom)})`;
  }
}

/** A camera move: the kind's name and its argument. */
export class CameraUpdate {
  private constructor(private readonly json: readonly [string, unknown]) {}

  static newCameraPosition(position: CameraPosition): CameraUpdate {
    return new CameraUpdate(['newCameraPosition', position.toMap()]);
  }

  static zoomTo(zoom: number): CameraUpdate {
    return new CameraUpdate(['zoomTo', zoom]);
  }

  toJson(): unknown[] {
    return [...this.json];
  }
}

// The map's look; the app draws the normal map only.
export const MapType = { normal: 0 } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type MapType = (typeof MapType)[keyof typeof MapType];

export function mapTypeText(type: MapType): string {
  return type === MapType.normal ? 'MapType.normal' : `MapType(${type})`;
}

/** The layer of the user's own position. Only "enabled" travels; the colours and icon stay on this side. */
export class MyLocationStyleOptions {
  constructor(
    readonly enabled: boolean,
    readonly circleFillColor: string | null = null,
    readonly circleStrokeColor: string | null = null,
    readonly icon: string | null = null,
  ) {}

  clone(): MyLocationStyleOptions {
    return new MyLocationStyleOptions(this.enabled, this.circleFillColor, this.circleStrokeColor, this.icon);
  }

  toMap(): Record<string, unknown> {
    return { enabled: this.enabled };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MyLocationStyleOptions &&
      other.enabled === this.enabled &&
      other.circleFillColor === this.circleFillColor &&
      other.circleStrokeColor === this.circleStrokeColor &&
      other.icon === this.icon
    );
  }

  toString(): string {
    return `MyLocationOptionsStyle{enabled: ${this.enabled},circleFillColor: ${this.circleFillColor},circleStrokeColor: ${this.circleStrokeColor},icon: ${this.icon}, }`;
  }
}

/** The app's keys of its map registration, one per platform. */
export interface AMapApiKey {
  androidKey: string;
  iosKey: string;
}

export function apiKeyToMap(key: AMapApiKey): Record<string, unknown> {
  return { androidKey: key.androidKey, iosKey: key.iosKey };
}

/** Whether the privacy policy holds the map's terms, was shown, and was agreed to. */
export interface AMapPrivacyStatement {
  hasContains: boolean;
  hasShow: boolean;
  hasAgree: boolean;
}

export function privacyStatementToMap(p: AMapPrivacyStatement): Record<string, unknown> {
  return { hasContains: p.hasContains, hasShow: p.hasShow, hasAgree: p.hasAgree };
}

/** The user's position as the native view reports it. */
export interface AMapLocation {
  provider: string | null;
  latLng: LatLng;
  accuracy: number;
  altitude: number;
  bearing: number;
  speed: number;
  time: number | null;
}

function textOrNull(v: unknown, what: string): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new AMapDecodeError(`${what} is not a text`);
  return v;
}

export function locationFromMap(json: unknown): AMapLocation {
  if (!isMap(json)) throw new AMapDecodeError('the location is not a map');
  const latLng = LatLng.fromJson(json.latLng);
  if (!latLng) throw new AMapDecodeError('the location has no "latLng"');
  const time = json.time === null || json.time === undefined ? null : double(json.time, 'time');
  return {
    provider: textOrNull(json.provider, 'provider'),
    latLng,
    accuracy: double(json.accuracy, 'accuracy'),
    altitude: double(json.altitude, 'altitude'),
    bearing: double(json.bearing, 'bearing'),
    speed: double(json.speed, 'speed'),
    time,
  };
}

/** A place of the map that the user touched. */
export interface AMapPoi {
  id: string | null;
  name: string | null;
  latLng: LatLng;
}

export function poiFromMap(json: unknown): AMapPoi {
  if (!isMap(json)) throw new AMapDecodeError('the place is not a map');
  const latLng = LatLng.fromJson(json.latLng);
  if (!latLng) throw new AMapDecodeError('the place has no "latLng"');
  return { id: textOrNull(json.id, 'id'), name: textOrNull(json.name, 'name'), latLng };
}

/** The map options a map view is built with; `toMap` keeps the channel's key order. */
export interface AMapOptionsInput {
  mapType?: MapType;
  myLocationStyleOptions?: MyLocationStyleOptions | null;
  buildingsEnabled?: boolean;
  compassEnabled?: boolean;
  labelsEnabled?: boolean;
  scaleEnabled?: boolean;
  touchPoiEnabled?: boolean;
  trafficEnabled?: boolean;
  rotateGesturesEnabled?: boolean;
  scrollGesturesEnabled?: boolean;
  tiltGesturesEnabled?: boolean;
  zoomGesturesEnabled?: boolean;
}

// Keys whose values are compared by their text forms: they hold maps.
const TEXT_COMPARED = new Set(['myLocationStyle', 'customStyleOptions']);

export class _AMapOptions {
  readonly mapType: MapType;
  readonly myLocationStyleOptions: MyLocationStyleOptions | null;
  readonly switches: Required<Omit<AMapOptionsInput, 'mapType' | 'myLocationStyleOptions'>>;

  constructor(input: AMapOptionsInput) {
    this.mapType = input.mapType ?? MapType.normal;
    this.myLocationStyleOptions = input.myLocationStyleOptions ?? null;
    this.switches = {
      buildingsEnabled: input.buildingsEnabled ?? true,
      compassEnabled: input.compassEnabled ?? false,
      labelsEnabled: input.labelsEnabled ?? true,
      scaleEnabled: input.scaleEnabled ?? true,
      touchPoiEnabled: input.touchPoiEnabled ?? true,
      trafficEnabled: input.trafficEnabled ?? false,
      rotateGesturesEnabled: input.rotateGesturesEnabled ?? true,
      scrollGesturesEnabled: input.scrollGesturesEnabled ?? true,
      tiltGesturesEnabled: input.tiltGesturesEnabled ?? true,
      zoomGesturesEnabled: input.zoomGesturesEnabled ?? true,
    };
  }

  toMap(): Record<string, unknown> {
    const s = this.switches;
    const out: Record<string, unknown> = {
      mapType: this.mapType,
      buildingsEnabled: s.buildingsEnabled,
      compassEnabled: s.compassEnabled,
      labelsEnabled: s.labelsEnabled,
      scaleEnabled: s.scaleEnabled,
      touchPoiEnabled: s.touchPoiEnabled,
      trafficEnabled: s.trafficEnabled,
      rotateGesturesEnabled: s.rotateGesturesEnabled,
      scrollGesturesEnabled: s.scrollGesturesEnabled,
      tiltGesturesEnabled: s.tiltGesturesEnabled,
      zoomGesturesEnabled: s.zoomGesturesEnabled,
    };
    if (this.myLocationStyleOptions) out.myLocationStyle = this.myLocationStyleOptions.clone().toMap();
    return out;
  }

  /** The entries of `newer` that differ from this: what a change sends. Empty when nothing changed. */
  _updatesMap(newer: _AMapOptions): Record<string, unknown> {
    return _AMapOptions._checkChange(this.toMap(), newer.toMap());
  }

  /** The entries of `newer` whose value differs from `older`'s under the same key. */
  static _checkChange(older: Record<string, unknown>, newer: Record<string, unknown>): Record<string, unknown> {
    const changes: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(newer)) {
      const unchanged = TEXT_COMPARED.has(key) ? JSON.stringify(older[key]) === JSON.stringify(value) : older[key] === value;
      if (!unchanged) changes[key] = value;
    }
    return changes;
  }
}
