// The map of the fictional district 澜湾区 (澜州市): raster tiles and place
// search, standing in for the map SDK's own servers on the web build.
//
// District: centre 39.909187, 116.397451 (where the location picker opens its
// camera), about 6.6 km east-west by 5.8 km north-south; bounds south
// 39.882833, west 116.358373, north 39.935554, east 116.436532. Streets run
// north-south and east-west (大道 avenues, 路 roads, 街 side streets); the
// river 澜江 with its riverside park crosses the south, 澜湾公园 with the lake
// 镜湖 lies north-east of the centre. Six sub-districts (街道).
//
// Tiles: GET /__standin/map/tiles/{z}/{x}/{y}.svg, 256-pixel XYZ tiles in web
// mercator (a leaflet TileLayer takes the template as it is), image/svg+xml,
// zoom 12 to 17. Street names from zoom 14, more places with each zoom up to
// every shop and bus stop at 17. A tile away from the district is a plain
// background. A zoom outside 12–17 answers 404; an x or y that is not a tile
// of its zoom, or a name without ".svg", answers 400.
//
// Place search: GET (query) or POST (JSON or form body) /__standin/map/search
// with the arguments of "map#aroundSearch", answered in the stand-in's
// envelope {"success", "code", "msg", "data"}; "data" is the answer map the
// native side sends back as "map#serach":
//   point form   {"city": "", "la": 39.909187, "lo": 116.397451,
//                 "searchNowPageNum": 0, "searchNowPageSize": 30}
//                places within 1000 m, nearest first, each with "distance";
//   keyword form {"city": "", "keyWord": "街道"} (a non-empty keyWord wins
//                over la/lo): places whose name or address holds every
//                blank-separated word, name matches first, no "distance".
//   Paging: "searchNowPageNum" counts from 0 (default 0), "searchNowPageSize"
//   1 to 50 (default 30). "city" "" (or 澜州市, 澜湾区) searches the district;
//   another city finds nothing.
//   data: {"list": [place, ...], "count": all matches, "pageNum", "pageSize"}
//   place: {"id": "LW000001", "name", "address", "latitude", "longitude"
//   (doubles), "distance" (whole metres, point form only), "type" and
//   "typeCode" (AMap-like classification), "cityName", "adName"}.
//   Unusable arguments (a coordinate that is not a number or out of range, a
//   page that is not a whole number in range, a keyWord that is not text,
//   a body that is not JSON) answer {"success": false, "code": "400", "msg"}.
//
// Places handy for end-to-end tests (exported as LANDMARKS, which the tests
// hold against the generated district):
//   澜湾区人民政府          39.909187, 116.397451  澜湾大道267号: the picker's camera
//                          opens on it, so the first around search lists it first
//                          (63 places within 1000 m: pages of 30, 30 and 3)
//   澜湾市民广场            39.912331, 116.397451  just north of it
//   澜湾公园                39.913344, 116.407130  the park with the lake 镜湖
//   澜湾区人民医院          39.911491, 116.389107
//   望潮街道办事处          39.911895, 116.395067  "街道" finds it among 18 places:
//                          the six 街道办事处 first, then their culture stations
//                          and health centres
//   澄江街道办事处          39.891033, 116.397114  south of the river
//   澜湾大道文华路口(公交站) 39.907983, 116.395811  address: its bus lines
//
// Sample web app: /webapps/location/index.html (standin/fixtures/webapps/
// location.html) asks the app for a place with "selectLocation" and shows
// the answer.

const fs = require('fs');
const path = require('path');

const { generateDistrict } = require('../map/district');
const { searchPlaces, SearchInputError } = require('../map/search');
const { tileSource, MIN_ZOOM, MAX_ZOOM } = require('../map/tiles');
const { ok, fail } = require('../envelope');

const MAP_PATH = '/__standin/map';
const TILE_TEMPLATE = `${MAP_PATH}/tiles/{z}/{x}/{y}.svg`;
const SEARCH_PATH = `${MAP_PATH}/search`;
// A sample web app that asks the app for a place ("selectLocation") and shows the answer.
const LOCATION_APP_PATH = '/webapps/location/index.html';
const LOCATION_APP = path.join(__dirname, '..', 'fixtures', 'webapps', 'location.html');

const LANDMARKS = {
  '澜湾区人民政府': { latitude: 39.909187, longitude: 116.397451, address: '澜湾大道267号' },
  '澜湾市民广场': { latitude: 39.912331, longitude: 116.397451 },
  '澜湾公园': { latitude: 39.913344, longitude: 116.40713 },
  '澜湾区人民医院': { latitude: 39.911491, longitude: 116.389107 },
  '望潮街道办事处': { latitude: 39.911895, longitude: 116.395067 },
  '澄江街道办事处': { latitude: 39.891033, longitude: 116.397114 },
  '澜湾大道文华路口(公交站)': { latitude: 39.907983, longitude: 116.395811 },
};

// One district and one tile cache for the process, made at the first start.
let shared = null;
function map() {
  if (!shared) {
    const district = generateDistrict();
    shared = { district, tiles: tileSource(district) };
  }
  return shared;
}

const WHOLE = /^\d{1,9}$/;

function register(app) {
  map();

  app.get(`${MAP_PATH}/tiles/:z/:x/:name`, (req, res) => {
    const { z: zt, x: xt, name } = req.params;
    const yt = /^(\d{1,9})\.svg$/.exec(name)?.[1];
    const z = WHOLE.test(zt) ? Number(zt) : NaN;
    if (!(z >= MIN_ZOOM && z <= MAX_ZOOM)) {
      res.status(404).json(fail('404', `缩放级别应在 ${MIN_ZOOM} 到 ${MAX_ZOOM} 之间`));
      return;
    }
    const n = 2 ** z;
    const x = WHOLE.test(xt) ? Number(xt) : NaN;
    const y = yt === undefined ? NaN : Number(yt);
    if (!(x < n) || !(y < n)) {
      res.status(400).json(fail('400', `瓦片 ${zt}/${xt}/${name} 不存在`));
      return;
    }
    res.set('Cache-Control', 'public, max-age=3600');
    res.type('image/svg+xml').send(map().tiles.tile(z, x, y));
  });

  const search = (req, res) => {
    const args = req.method === 'GET' ? req.query : req.body;
    if (!args || typeof args !== 'object' || Array.isArray(args)) {
      res.json(fail('400', '请求内容应为参数对象'));
      return;
    }
    try {
      res.json(ok(searchPlaces(map().district, args)));
    } catch (e) {
      if (!(e instanceof SearchInputError)) throw e;
      res.json(fail('400', e.message));
    }
  };
  app.get(SEARCH_PATH, search);
  app.post(SEARCH_PATH, search);

  app.get(LOCATION_APP_PATH, (_req, res) => res.type('html').send(fs.readFileSync(LOCATION_APP, 'utf8')));

  // A body the parser cannot read gets the envelope, not the server's error page.
  app.use(MAP_PATH, (err, _req, res, next) => {
    if (res.headersSent || !(err.status >= 400 && err.status < 500)) {
      next(err);
      return;
    }
    res.status(200).json(fail('400', '请求内容无法解析'));
  });
}

module.exports = { register, TILE_TEMPLATE, SEARCH_PATH, LOCATION_APP_PATH, MIN_ZOOM, MAX_ZOOM, LANDMARKS };
