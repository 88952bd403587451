// π · 3000 / 180, the constant of the BD-09 offset.
const K = 52.35987755982988;

/** Coordinate conversions between the Chinese map datums. */
export class GpsUtils {
  /** GCJ-02 to BD-09; answers [latitude, longitude]. */
  static gcj02_To_Bd09(lat: number, lng: number): [number, number] {
    const x = lng;
    const y = lat;
    const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * K);
    const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * K);
    return [z * Math.sin(theta) + 0.006, z * Math.cos(theta) + 0.0065];
  }
}
