import { GpsUtils } from './GpsUtils';

function setting(value: string | undefined, fallback: string): string {
  return value && value.length > 0 ? value : fallback;
}

/** Deployment settings of the map apps. */
export const MapSettings = {
  tencentKey: setting(process.env.EXPO_PUBLIC_TENCENT_MAP_KEY, 'TR7VW-KMD3Q-PLA8N-GUFXC-YB4SE-NWO2R'),
  appleMapsHost: setting(process.env.EXPO_PUBLIC_APPLE_MAPS_HOST, 'maps.apple.com'),
};

export interface Destination {
  lng: number;
  lat: number;
  name: string;
}

/** Shortest decimal that reads back the same, with ".0" for whole numbers. */
export function formatCoordinate(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/**
 * Joins literal URL pieces and values: the pieces are encoded as a URI, each
 * value as one component, so a name cannot add parameters of its own.
 */
function build(pieces: TemplateStringsArray, ...values: string[]): string {
  let out = '';
  pieces.forEach((piece, i) => {
    out += encodeURI(piece);
    if (i < values.length) out += encodeURIComponent(values[i]);
  });
  return out;
}

export function aMapUrl(d: Destination, android: boolean): string {
  const lat = formatCoordinate(d.lat);
  const lng = formatCoordinate(d.lng);
  return android
    ? build`amapuri://route/plan/?sid=&did=&dlat=${lat}&dlon=${lng}&dname=${d.name}&dev=0&t=0`
    : build`iosamap://path?sourceApplication=applicationName&sid=&did=&dlat=${lat}&dlon=${lng}&dname=${d.name}&dev=0&t=0`;
}

export function tencentMapUrl(d: Destination, key: string = MapSettings.tencentKey): string {
  const lat = formatCoordinate(d.lat);
  const lng = formatCoordinate(d.lng);
  return build`qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&to=${d.name}&tocoord=${lat},${lng}&referer=${key}`;
}

export function baiduMapUrl(d: Destination): string {
  const [bdLat, bdLng] = GpsUtils.gcj02_To_Bd09(d.lat, d.lng);
  const lat = formatCoordinate(bdLat);
  const lng = formatCoordinate(bdLng);
  return build`baidumap://map/direction?destination=name:${d.name}|latlng:${lat},${lng}&coord_type=bd09ll&mode=driving`;
}

/** Apple Maps gets the point only, never the name. */
export function appleMapUrl(d: Destination, host: string = MapSettings.appleMapsHost): string {
  return `http://${host}/?&daddr=${formatCoordinate(d.lat)},${formatCoordinate(d.lng)}`;
}
