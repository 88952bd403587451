// Place search of the stand-in's map, in the two forms the map picker asks
// for: places around a point, nearest first, or places matching a keyword.

const { distance } = require('./geo');

const AROUND_RADIUS = 1000; // metres
const DEFAULT_PAGE_SIZE = 30;
const MAX_PAGE_SIZE = 50;
const MAX_PAGE_NUM = 1000;
const MAX_KEYWORD = 64;

class SearchInputError extends Error {}

const NUMBER_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/** A number from a query text or a JSON value; absent gives `fallback`, anything else unreadable fails. */
function numberParam(args, key, { fallback, min, max, integer = false }) {
  const raw = args[key];
  if (raw === undefined || raw === null || raw === '') {
    if (fallback === undefined) throw new SearchInputError(`缺少参数 ${key}`);
    return fallback;
  }
  let value;
  if (typeof raw === 'number') value = raw;
  else if (typeof raw === 'string' && NUMBER_TEXT.test(raw)) value = Number(raw);
  else throw new SearchInputError(`参数 ${key} 不是数字`);
  if (!Number.isFinite(value)) throw new SearchInputError(`参数 ${key} 不是数字`);
  if (integer && !Number.isInteger(value)) throw new SearchInputError(`参数 ${key} 应为整数`);
  if (value < min || value > max) throw new SearchInputError(`参数 ${key} 应在 ${min} 到 ${max} 之间`);
  return value;
}

function textParam(args, key) {
  const raw = args[key];
  if (raw === undefined || raw === null) return '';
  if (typeof raw !== 'string') throw new SearchInputError(`参数 ${key} 应为文本`);
  return raw;
}

/** The answer record of a place; `from` adds the distance in whole metres. */
function record(p, from) {
  const out = {
    id: p.id,
    name: p.name,
    address: p.address,
    latitude: p.latitude,
    longitude: p.longitude,
    type: p.type,
    typeCode: p.typeCode,
    cityName: p.cityName,
    adName: p.adName,
  };
  if (from) out.distance = Math.round(distance(from.la, from.lo, p.latitude, p.longitude));
  return out;
}

function page(list, num, size) {
  return list.slice(num * size, num * size + size);
}

/**
 * Answers the arguments of an around search: with a non-empty "keyWord" the
 * keyword form, otherwise the point form ("la", "lo"). Both take
 * "searchNowPageNum" (from 0) and "searchNowPageSize". Throws SearchInputError
 * for arguments it cannot use.
 */
function searchPlaces(district, args) {
  const keyWord = textParam(args, 'keyWord').trim();
  const city = textParam(args, 'city').trim();
  if (keyWord.length > MAX_KEYWORD) throw new SearchInputError(`参数 keyWord 不能超过 ${MAX_KEYWORD} 个字`);
  const pageNum = numberParam(args, 'searchNowPageNum', { fallback: 0, min: 0, max: MAX_PAGE_NUM, integer: true });
  const pageSize = numberParam(args, 'searchNowPageSize', { fallback: DEFAULT_PAGE_SIZE, min: 1, max: MAX_PAGE_SIZE, integer: true });
  // Another city than the district's own has none of its places.
  const inCity = !city || city === district.cityName || city === district.name;

  if (keyWord) {
    const terms = keyWord.split(/\s+/);
    const found = [];
    if (inCity) {
      for (const p of district.places) {
        if (!terms.every((t) => p.name.includes(t) || p.address.includes(t))) continue;
        found.push({ p, rank: terms.every((t) => p.name.includes(t)) ? 0 : 1 });
      }
    }
    // Names that match before addresses that match; shorter names first, as a search box would.
    found.sort((a, b) => a.rank - b.rank || a.p.name.length - b.p.name.length || (a.p.id < b.p.id ? -1 : 1));
    return {
      list: page(found, pageNum, pageSize).map(({ p }) => record(p)),
      count: found.length,
      pageNum,
      pageSize,
    };
  }

  const la = numberParam(args, 'la', { min: -90, max: 90 });
  const lo = numberParam(args, 'lo', { min: -180, max: 180 });
  const near = inCity
    ? district.places
        .map((p) => ({ p, d: distance(la, lo, p.latitude, p.longitude) }))
        .filter((x) => x.d <= AROUND_RADIUS)
        .sort((a, b) => a.d - b.d || (a.p.id < b.p.id ? -1 : 1))
    : [];
  return {
    list: page(near, pageNum, pageSize).map(({ p }) => record(p, { la, lo })),
    count: near.length,
    pageNum,
    pageSize,
  };
}

module.exports = { searchPlaces, SearchInputError, AROUND_RADIUS, DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE };
