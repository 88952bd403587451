// Coordinates of the stand-in's map: web-mercator pixels for the tiles, metres
// around the district's centre for its layout, and distances on the ground.

const TILE_SIZE = 256;
const EARTH_RADIUS = 6378137; // the sphere of web mercator
const MEAN_RADIUS = 6371008.8; // for distances on the ground
const MAX_LAT = 85.05112878;
const RAD = Math.PI / 180;

/** Global pixel x of a longitude at zoom `z` (256-pixel tiles). */
function lngToPx(lng, z) {
  return ((lng + 180) / 360) * TILE_SIZE * 2 ** z;
}

/** Global pixel y of a latitude at zoom `z`. */
function latToPx(lat, z) {
  const l = Math.max(-MAX_LAT, Math.min(MAX_LAT, lat)) * RAD;
  return ((1 - Math.log(Math.tan(l) + 1 / Math.cos(l)) / Math.PI) / 2) * TILE_SIZE * 2 ** z;
}

/**
 * A flat frame in metres east (x) and north (y) of `centre`. Latitude depends
 * on y only and longitude on x only, so a rectangle in metres stays a
 * rectangle on a mercator tile.
 */
function localFrame(centre) {
  const cos = Math.cos(centre.lat * RAD);
  return {
    lat: (y) => centre.lat + y / EARTH_RADIUS / RAD,
    lng: (x) => centre.lng + x / (EARTH_RADIUS * cos) / RAD,
    x: (lng) => (lng - centre.lng) * RAD * EARTH_RADIUS * cos,
    y: (lat) => (lat - centre.lat) * RAD * EARTH_RADIUS,
  };
}

/** Great-circle distance in metres. */
function distance(lat1, lng1, lat2, lng2) {
  const dLat = (lat2 - lat1) * RAD;
  const dLng = (lng2 - lng1) * RAD;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * MEAN_RADIUS * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Ground metres per pixel at a latitude and zoom. */
function metresPerPx(lat, z) {
  return (2 * Math.PI * EARTH_RADIUS * Math.cos(lat * RAD)) / (TILE_SIZE * 2 ** z);
}

module.exports = { TILE_SIZE, lngToPx, latToPx, localFrame, distance, metresPerPx };
