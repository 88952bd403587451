// Checks of the layout service's request bodies: the fields a body holds, and each
// value's form. A check answers the refusal's message, or null. As the servers do, the
// order of the fields plays no part; app tests read the order from the recorded saves.

const isMap = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The body holds the fields `keys`, in any order, and no other; those in `optional` may be left out. */
function fieldsError(body, keys, what = '请求内容', optional = []) {
  if (!isMap(body)) return `${what}应为对象`;
  const got = Object.keys(body);
  const unknown = got.some((k) => !keys.includes(k));
  const missing = keys.some((k) => !optional.includes(k) && !got.includes(k));
  if (!unknown && !missing) return null;
  return `${what}的字段有误：应为 ${keys.join(', ')}，收到 ${got.length ? got.join(', ') : '（无字段）'}`;
}

const text = (v) => typeof v === 'string';
const integer = (v) => Number.isInteger(v);
const positive = (v) => Number.isInteger(v) && v > 0;
const zeroOrOne = (v) => v === 0 || v === 1;
const flag = (v) => v === 0 || v === 1 || v === '0' || v === '1';
const textOrNull = (v) => v === null || typeof v === 'string';

/** Each [key, test, wanted] whose test fails on body[key] gives one message; the first is answered. */
function valuesError(body, rules) {
  for (const [key, test, wanted] of rules) {
    if (!test(body[key])) return `字段 ${key} 有误：应为${wanted}，收到 ${JSON.stringify(body[key]) ?? '（无）'}`;
  }
  return null;
}

/** A name as stored: trimmed; an empty one is refused with the given message. */
function cleanName(value, emptyMessage) {
  if (typeof value !== 'string') return { error: emptyMessage };
  const name = value.trim();
  return name ? { name } : { error: emptyMessage };
}

module.exports = { fieldsError, valuesError, cleanName, isMap, text, integer, positive, zeroOrOne, flag, textOrNull };
