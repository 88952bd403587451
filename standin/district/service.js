// What the district's services share: request checks that answer the envelope's
// failure with a plain message, pages numbered from 1, the recorded requests and
// the failures and delays that tests script per service.
const { ok, fail } = require('../envelope');

/** A request the service refuses: "400" for wrong fields, "404" for what does not exist. */
class BadRequest extends Error {
  constructor(message, code = '400') {
    super(message);
    this.code = code;
  }
}

function bad(message, code) {
  throw new BadRequest(message, code);
}

const isMap = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A text field; `blank` allows the empty text. */
function text(v, name, { blank = true } = {}) {
  if (typeof v !== 'string') bad(v === undefined ? `缺少参数${name}` : `参数${name}须为文本`);
  if (!blank && v.trim() === '') bad(`参数${name}不能为空`);
  return v;
}

/** A JSON number that is a whole number within bounds. */
function int(v, name, { min = -Infinity, max = Infinity } = {}) {
  if (v === undefined) bad(`缺少参数${name}`);
  if (typeof v !== 'number' || !Number.isInteger(v)) bad(`参数${name}须为整数`);
  if (v < min || v > max) bad(max === Infinity ? `参数${name}须不小于${min}` : `参数${name}须在${min}到${max}之间`);
  return v;
}

/** A page number: a whole number from 1. */
function pageNumber(v, name) {
  if (v === 0) bad(`参数${name}有误：页码从1开始`);
  return int(v, name, { min: 1 });
}

/** A whole number sent as text ("100"). */
function digits(v, name, { min = 1, max = Infinity } = {}) {
  if (v === undefined) bad(`缺少参数${name}`);
  if (typeof v !== 'string' || !/^\d+$/.test(v)) bad(`参数${name}须为数字文本，如"100"`);
  const n = Number(v);
  if (n < min || n > max) bad(`参数${name}须在${min}到${max}之间`);
  return n;
}

function bool(v, name) {
  if (v === undefined) bad(`缺少参数${name}`);
  if (typeof v !== 'boolean') bad(`参数${name}须为true或false`);
  return v;
}

function map(v, name) {
  if (v === undefined) bad(`缺少参数${name}`);
  if (!isMap(v)) bad(`参数${name}须为对象`);
  return v;
}

function list(v, name) {
  if (v === undefined) bad(`缺少参数${name}`);
  if (!Array.isArray(v)) bad(`参数${name}须为数组`);
  return v;
}

/** A query value that must be exactly what the app sends. */
function fixed(v, name, expected) {
  if (v === undefined) bad(`缺少参数${name}`);
  if (v !== expected) bad(`参数${name}须为"${expected}"`);
  return v;
}

const MAX_KEYWORD = 100;

/** A search keyword: any text up to 100 characters, matched without its surrounding blanks. */
function keyword(v, name) {
  text(v, name);
  if (v.length > MAX_KEYWORD) bad(`搜索内容过长：${name}最多${MAX_KEYWORD}个字符`);
  return v.trim();
}

/** One page of a list, pages counted from 1. */
function paged(all, current, size) {
  const start = (current - 1) * size;
  return { records: all.slice(start, start + size), total: all.length, size, current, pages: Math.ceil(all.length / size) };
}

function state(ctx) {
  if (!ctx.state.district) ctx.state.district = { faults: [], requests: [] };
  return ctx.state.district;
}

const KEEP_REQUESTS = 500;

/**
 * An express handler for one service: the request is recorded, a scripted
 * delay or failure for the service (and keyword) applies, then `run` answers
 * the data of a successful envelope or throws a BadRequest.
 */
function serve(ctx, name, run, { keywordOf = () => undefined } = {}) {
  return async (req, res) => {
    const s = state(ctx);
    const entry = { name, method: req.method, path: req.path, query: { ...req.query }, body: req.body ?? null };
    s.requests.push(entry);
    if (s.requests.length > KEEP_REQUESTS) s.requests.shift();
    let kw;
    try {
      kw = keywordOf(req);
    } catch {
      kw = undefined;
    }
    const fault = s.faults.find((f) => f.name === name && (f.keyword === undefined || f.keyword === kw));
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.once) s.faults.splice(s.faults.indexOf(fault), 1);
    if (fault && (fault.code || fault.msg)) {
      res.json(fail(fault.code || '500', fault.msg || '服务暂不可用，请稍后重试'));
      return;
    }
    try {
      res.json(ok(run(req)));
    } catch (e) {
      if (e instanceof BadRequest) {
        res.json(fail(e.code, e.message));
        return;
      }
      ctx.log(`${name} failed: ${e && e.stack}`);
      res.json(fail('500', '服务器内部错误'));
    }
  };
}

const FAULT_NAMES = ['orgTree', 'orgUsers', 'userAndOrg', 'qorl003', 'qorl_bjxx', 'qolr_iot', 'cameraUrl', 'talkUrl', 'skillThemes', 'skillCall'];

/** Test controls: scripted failures and delays, and the recorded requests. */
function registerControls(app, ctx) {
  app.post('/__standin/district/faults', (req, res) => {
    const b = isMap(req.body) ? req.body : {};
    if (!FAULT_NAMES.includes(b.name)) {
      res.status(400).json({ ok: false, error: `name must be one of ${FAULT_NAMES.join(', ')}` });
      return;
    }
    const f = { name: b.name };
    if (typeof b.keyword === 'string') f.keyword = b.keyword;
    if (b.code !== undefined) f.code = String(b.code);
    if (typeof b.msg === 'string') f.msg = b.msg;
    if (Number(b.delayMs) > 0) f.delayMs = Math.min(30000, Number(b.delayMs));
    if (b.once === true) f.once = true;
    if (!f.code && !f.msg && !f.delayMs) f.code = '500';
    state(ctx).faults.push(f);
    res.json({ ok: true });
  });
  app.delete('/__standin/district/faults', (_req, res) => {
    state(ctx).faults = [];
    res.json({ ok: true });
  });
  app.get('/__standin/district/requests', (req, res) => {
    const name = req.query.name;
    res.json(state(ctx).requests.filter((r) => name === undefined || r.name === name));
  });
}

module.exports = { BadRequest, bad, isMap, text, int, pageNumber, digits, bool, map, list, fixed, keyword, paged, serve, registerControls, FAULT_NAMES, MAX_KEYWORD };
