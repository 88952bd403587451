// What the stand-in records of requests (for tests to read) stays bounded, however
// many requests arrive: only the latest records are kept.
const RECORD_LIMIT = 500;

/** Appends a record to a list, dropping the oldest beyond the limit. */
function keep(list, item, limit = RECORD_LIMIT) {
  list.push(item);
  if (list.length > limit) list.splice(0, list.length - limit);
  return list;
}

/** Sets a map entry, dropping the oldest entries beyond the limit (maps keep insertion order). */
function keepEntry(map, key, value, limit) {
  map.delete(key);
  map.set(key, value);
  while (map.size > limit) map.delete(map.keys().next().value);
  return map;
}

module.exports = { keep, keepEntry, RECORD_LIMIT };
