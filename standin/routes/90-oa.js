// OA_HEADER
const express = require('express');
const fs = require('fs');
const path = require('path');

const { ok, fail } = require('../envelope');
const { requireToken } = require('./10-auth');
const { parseMultipart } = require('./40-device');
const wf = require('../oa/workflow');

const { OaError } = wf;
const GW = '/kong/kong-gateway';
const DOC = `${GW}/document-center`;
const OSS = `${GW}/api-netdisc/sys/oss`;
const OA_PREFIXES = [`${GW}/document-center/`, `${GW}/meeting-center/oaindex/`, `${GW}/flow-center/`, `${GW}/attendance-center/common/`, `${GW}/api-netdisc/`];
const H5_PAGE = path.join(__dirname, '..', 'fixtures', 'oa-h5', 'index.html');
const MAX_UPLOAD = 20 * 1024 * 1024;
const KEPT_REQUESTS = 300;

const INLINE_TYPES = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
};
const DOWNLOAD_TYPES = {
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

// ---- request checks ------------------------------------------------------

function bad(message) {
  return new OaError('400', message);
}

function objectBody(req) {
  const b = req.body;
  if (!b || typeof b !== 'object' || Array.isArray(b)) throw bad('请求体须为 JSON 对象');
  return b;
}

/** The one object of an array body: end, delete and void send [{…}]. */
function singleItemBody(req) {
  const b = req.body;
  if (!Array.isArray(b) || b.length !== 1 || !b[0] || typeof b[0] !== 'object' || Array.isArray(b[0])) {
    throw bad('请求体须为只含一个对象的 JSON 数组');
  }
  return b[0];
}

function onlyKeys(obj, allowed) {
  for (const k of Object.keys(obj)) if (!allowed.includes(k)) throw bad(`不支持的字段：${k}`);
}

function textField(obj, key, { optional = false, nonEmpty = false, nullable = false } = {}) {
  const v = obj[key];
  if (v === undefined) {
    if (optional) return undefined;
    throw bad(`缺少字段 ${key}`);
  }
  if (v === null && nullable) return null;
  if (typeof v !== 'string') throw bad(`字段 ${key} 须为文本`);
  if (nonEmpty && v === '') throw bad(`字段 ${key} 不能为空`);
  return v;
}

function requiredQuery(req, key) {
  const v = req.query[key];
  if (typeof v !== 'string' || v === '') throw bad(`缺少查询参数 ${key}`);
  return v;
}

const TIME = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/;

/** The list query every OA list and count sends; `work` lists are the "待我处理" tabs. */
function listQuery(req, kind, work) {
  const q = objectBody(req);
  onlyKeys(q, ['current', 'size', 'condition', 'orderItems']);
  if (!Number.isInteger(q.current) || q.current < 1) throw bad('current 须为从 1 起的整数页码');
  if (!Number.isInteger(q.size) || q.size < 1 || q.size > 100) throw bad('size 须为 1 到 100 的整数');
  const c = q.condition;
  if (!c || typeof c !== 'object' || Array.isArray(c)) throw bad('缺少查询条件 condition');
  const searchKey = kind === 'daily' ? 'keyWord' : 'title';
  if (kind === 'daily' && 'title' in c) throw bad('其他申请按 keyWord 搜索，不支持 title');
  if (kind !== 'daily' && 'keyWord' in c) throw bad('该列表按 title 搜索，不支持 keyWord');
  onlyKeys(c, ['startTime', 'endTime', 'status', searchKey, ...(kind !== 'daily' && !work ? ['businessType'] : [])]);
  const start = textField(c, 'startTime');
  const end = textField(c, 'endTime');
  for (const [key, v] of [['startTime', start], ['endTime', end]]) if (v !== '' && !TIME.test(v)) throw bad(`${key} 须为 yyyy-MM-dd HH:mm:ss`);
  const status = textField(c, 'status');
  const search = textField(c, searchKey, { optional: true });
  const businessType = textField(c, 'businessType', { optional: true });
  if (work && status !== '') throw bad('待办列表的 status 须为空文本');
  if (!work && status !== '1' && status !== '2') throw bad('status 须为 "1" 或 "2"');
  if (businessType !== undefined) {
    if (businessType !== (kind === 'out' ? '1' : '0')) throw bad(`businessType "${businessType}" 与该公文库不符`);
    if (status !== '2') throw bad('公文库的 status 须为 "2"');
  }
  if (!Array.isArray(q.orderItems)) throw bad('缺少排序 orderItems');
  let asc = false;
  for (const item of q.orderItems) {
    if (!item || typeof item !== 'object' || item.column !== 'GMT_CREATE') throw bad(`不支持的排序字段：${item && item.column}`);
    if (item.asc !== 'true' && item.asc !== 'false') throw bad('排序 asc 须为 "true" 或 "false"');
    asc = item.asc === 'true';
  }
  return { kind, work, status, library: businessType !== undefined, search, start, end: end && end.length === 10 ? `${end} 23:59:59` : end, current: q.current, size: q.size, asc };
}

function baseOf(req) {
  return `${req.protocol}://${req.get('host')}`;
}

/** RFC 6266 file name: an ASCII fallback and the UTF-8 name. */
function disposition(kind, name) {
  const ascii = name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/** The part of a picked file's path that names it, without control characters. */
function cleanFileName(raw) {
  const name = String(raw || '')
    .split(/[\\/]/)
    .pop()
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim()
    .slice(0, 200);
  return name || '未命名文件';
}

// ---- routes --------------------------------------------------------------

function register(app, ctx) {
  const state = () => wf.oaState(ctx);
  const auth = requireToken(ctx);

  /** Runs an OA handler: its value is the envelope's data, a refusal its failure. */
  const handle = (fn, msg = '成功') => (req, res) => {
    try {
      const data = fn(req, res);
      if (!res.headersSent) res.json(ok(data ?? null, msg));
    } catch (e) {
      if (e instanceof OaError) {
        res.json(fail(e.code, e.message));
        return;
      }
      ctx.log(`OA handler failed: ${e && e.stack}`);
      res.status(500).json(fail('500', '服务器内部错误'));
    }
  };

  // What the OA services were sent, for tests of the app's requests, and the faults they queued.
  app.use((req, res, next) => {
    if (!OA_PREFIXES.some((p) => req.path.startsWith(p))) {
      next();
      return;
    }
    const s = state();
    s.requests.push({
      method: req.method,
      path: req.path,
      query: { ...req.query },
      body: req.is('application/json') ? req.body : null,
      authorization: req.headers.authorization ?? null,
      refreshToken: req.headers['refresh-token'] ?? null,
    });
    if (s.requests.length > KEPT_REQUESTS) s.requests.shift();
    const at = s.faults.findIndex((f) => req.path.endsWith(f.path));
    if (at < 0) {
      next();
      return;
    }
    const f = s.faults[at];
    if (--f.times <= 0) s.faults.splice(at, 1);
    setTimeout(() => {
      if (f.status === undefined && f.body === undefined) next();
      else if (typeof f.body === 'string') res.status(f.status ?? 200).type('text').send(f.body);
      else if (f.body === undefined) res.status(f.status).end();
      else res.status(f.status ?? 200).json(f.body);
    }, Math.max(0, Number(f.delayMs) || 0));
  });

  // Lists and counts: "待我处理" answers the user's open tasks, the done lists "未办结" ("1")
  // and "已办结" ("2"); with "businessType" the done lists are the library.
  const lists = [
    [`${DOC}/oadocoutdocument/app/myworkpage`, 'out', true],
    [`${DOC}/oadocoutdocument/app/mydoneworkpage`, 'out', false],
    [`${DOC}/oadailyapply/findMyWorkPage`, 'daily', true],
    [`${DOC}/oadailyapply/findMyDoneWorkPage`, 'daily', false],
    [`${DOC}/oadocindocument/app/myworkpage`, 'in', true],
    [`${DOC}/oadocindocument/app/mydoneworkpage`, 'in', false],
  ];
  for (const [route, kind, work] of lists) {
    app.post(route, auth, handle((req) => wf.listPage(state(), req.account, listQuery(req, kind, work))));
  }

  // Details.
  const detail = (kind) => handle((req) => wf.detailOf(state(), req.account, wf.readableDoc(state(), req.account, req.params.id, kind)));
  app.get(`${DOC}/oadocoutdocument/app/:id`, auth, detail('out'));
  app.get(`${DOC}/oadailyapply/:id`, auth, detail('daily'));
  app.get(`${DOC}/oadocindocument/app/:id`, auth, detail('in'));

  // Read marks.
  app.post(`${GW}/meeting-center/oaindex/changeRedStatus`, auth, handle((req) => {
    const b = objectBody(req);
    onlyKeys(b, ['businessId', 'taskId', 'businessType']);
    const id = textField(b, 'businessId', { nonEmpty: true });
    const taskId = textField(b, 'taskId', { nonEmpty: true });
    const kind = wf.KIND_OF_TABLE[textField(b, 'businessType', { nonEmpty: true })];
    if (!kind) throw bad(`businessType 有误：${b.businessType}`);
    wf.markRead(state(), req.account, wf.findDoc(state(), id, kind), taskId);
  }, '已读'));
  app.post(`${DOC}/oaoutdocpassround/changeReadStatus`, auth, handle((req) => {
    const b = objectBody(req);
    onlyKeys(b, ['id']);
    wf.markCopyRead(req.account, wf.findDoc(state(), textField(b, 'id', { nonEmpty: true }), 'out'));
  }, '已读'));

  // Submissions.
  const nextChoice = (b) => {
    const nextNode = textField(b, 'nextNode', { optional: true, nonEmpty: true });
    const handleUser = textField(b, 'handleUser', { optional: true });
    if ((nextNode === undefined) !== (handleUser === undefined)) throw bad('nextNode 与 handleUser 须同时提供');
    return { nextNode, handleUser };
  };
  const opinionType = (b) => {
    if (b.opinionType !== '1') throw bad('opinionType 须为 "1"');
  };
  app.post(`${DOC}/oadocoutdocapprove/app/outDocPass`, auth, handle((req) => {
    const b = objectBody(req);
    onlyKeys(b, ['nextNode', 'handleUser', 'taskKey', 'customizeKey', 'outDocId', 'charOpinion', 'opinionType', 'taskId']);
    const choice = nextChoice(b);
    textField(b, 'customizeKey', { optional: true });
    opinionType(b);
    const doc = wf.findDoc(state(), textField(b, 'outDocId', { nonEmpty: true }), 'out');
    return wf.pass(state(), req.account, doc, {
      ...choice,
      taskId: textField(b, 'taskId', { nonEmpty: true }),
      taskKey: textField(b, 'taskKey', { nonEmpty: true }),
      opinion: textField(b, 'charOpinion', { nullable: true }),
    });
  }, '提交成功'));
  app.post(`${DOC}/oadailyapply/review`, auth, handle((req) => {
    const b = objectBody(req);
    const known = ['nextNode', 'handleUser', 'taskDefKey', 'customizeKey', 'id', 'charOpinion', 'opinionType', 'taskId', 'jbpmExeid'];
    // The other members are the form's own values, handed on by the page.
    const formValues = {};
    for (const [k, v] of Object.entries(b)) {
      if (known.includes(k)) continue;
      if (v !== null && typeof v === 'object') throw bad(`表单字段 ${k} 须为文本、数字或布尔值`);
      formValues[k] = v;
    }
    const choice = nextChoice(b);
    textField(b, 'customizeKey', { optional: true });
    opinionType(b);
    const doc = wf.findDoc(state(), textField(b, 'id', { nonEmpty: true }), 'daily');
    if (textField(b, 'jbpmExeid', { nonEmpty: true }) !== doc.jbpmExeid) throw bad('jbpmExeid 与申请不符');
    return wf.pass(state(), req.account, doc, {
      ...choice,
      taskId: textField(b, 'taskId', { nonEmpty: true }),
      taskKey: textField(b, 'taskDefKey', { nonEmpty: true }),
      opinion: textField(b, 'charOpinion', { nullable: true }),
      formValues,
    });
  }, '提交成功'));
  // Incoming documents are handled in the native screens, which post here.
  app.post(`${DOC}/oadocindocapprove/app/inDocPass`, auth, handle((req) => {
    const b = objectBody(req);
    onlyKeys(b, ['nextNode', 'handleUser', 'taskKey', 'indocId', 'charOpinion', 'opinionType', 'taskId']);
    const choice = nextChoice(b);
    if (b.opinionType !== undefined) opinionType(b);
    const doc = wf.findDoc(state(), textField(b, 'indocId', { nonEmpty: true }), 'in');
    return wf.pass(state(), req.account, doc, {
      ...choice,
      taskId: textField(b, 'taskId', { nonEmpty: true }),
      taskKey: textField(b, 'taskKey', { nonEmpty: true }),
      opinion: textField(b, 'charOpinion', { nullable: true }),
    });
  }, '提交成功'));

  // Send back.
  app.get(`${GW}/flow-center/procInstance/getBackNode`, auth, handle((req) => wf.backNodesFor(state(), req.account, requiredQuery(req, 'currentTaskId'))));
  app.post(`${GW}/attendance-center/common/getTaskDoneUserInfo`, auth, handle((req) => {
    const b = objectBody(req);
    onlyKeys(b, ['businessId', 'endTime', 'jbmpExeId', 'tableName', 'taskKey']);
    const kind = wf.KIND_OF_TABLE[textField(b, 'tableName', { nonEmpty: true })];
    if (!kind) throw bad(`tableName 有误：${b.tableName}`);
    if (!('endTime' in b)) throw bad('缺少字段 endTime');
    const doc = wf.readableDoc(state(), req.account, textField(b, 'businessId', { nonEmpty: true }), kind);
    if (textField(b, 'jbmpExeId', { nonEmpty: true }) !== doc.jbpmExeid) throw bad('jbmpExeId 与公文不符');
    return wf.doneUsers(state(), doc, textField(b, 'taskKey', { nonEmpty: true }));
  }));
  app.post(`${GW}/attendance-center/common/sendBack`, auth, handle((req) => {
    const b = objectBody(req);
    onlyKeys(b, ['taskId', 'opinion', 'targetNode']);
    return wf.sendBack(state(), req.account, {
      taskId: textField(b, 'taskId', { nonEmpty: true }),
      opinion: textField(b, 'opinion', { nonEmpty: true }),
      targetNode: textField(b, 'targetNode', { nonEmpty: true }),
    });
  }, '退回成功'));

  // Take back: the execution, the table and the document in the path.
  app.get(`${GW}/attendance-center/common/takeBack/:exe/:table/:id`, auth, handle((req) => {
    const kind = wf.KIND_OF_TABLE[req.params.table];
    if (!kind) throw bad(`表名有误：${req.params.table}`);
    const doc = wf.findDoc(state(), req.params.id, kind);
    if (req.params.exe !== doc.jbpmExeid) throw bad('流程实例与公文不符');
    return wf.takeBack(state(), req.account, doc);
  }, '取回成功'));
  app.get(`${GW}/attendance-center/common/takeBack{/*rest}`, auth, handle(() => {
    throw bad('取回地址须为 /takeBack/流程实例/表名/公文编号，且各段不能为空');
  }));

  // End, delete and void: the first node's own actions.
  const procTyped = (fn, what) => handle((req) => {
    const item = singleItemBody(req);
    onlyKeys(item, ['id', 'procType']);
    const procType = textField(item, 'procType', { nonEmpty: true });
    const kind = Object.keys(wf.PROC_TYPES).find((k) => wf.PROC_TYPES[k] === procType);
    if (!kind) throw bad(`procType 有误：${procType}`);
    fn(state(), req.account, wf.findDoc(state(), textField(item, 'id', { nonEmpty: true }), kind));
  }, what);
  app.post(`${DOC}/summary/monitorEnd`, auth, procTyped(wf.endDoc, '终结成功'));
  app.post(`${DOC}/summary/monitorDelete`, auth, procTyped(wf.deleteDoc, '删除成功'));
  app.post(`${GW}/attendance-center/common/otherHangUp`, auth, handle((req) => {
    const item = singleItemBody(req);
    onlyKeys(item, ['businessId', 'jbmpExeId', 'tableName']);
    const kind = wf.KIND_OF_TABLE[textField(item, 'tableName', { nonEmpty: true })];
    if (!kind) throw bad(`tableName 有误：${item.tableName}`);
    const doc = wf.findDoc(state(), textField(item, 'businessId', { nonEmpty: true }), kind);
    if (textField(item, 'jbmpExeId', { nonEmpty: true }) !== doc.jbpmExeid) throw bad('jbmpExeId 与公文不符');
    wf.voidDoc(state(), req.account, doc);
  }, '作废成功'));

  // Attachments of an outgoing document.
  app.post(`${DOC}/oadocoutdocument/updateOutDocFile`, auth, handle((req) => {
    const b = objectBody(req);
    onlyKeys(b, ['id', 'fileIds']);
    const doc = wf.findDoc(state(), textField(b, 'id', { nonEmpty: true }), 'out');
    return wf.setAttachments(state(), req.account, doc, textField(b, 'fileIds'));
  }, '保存成功'));

  // For the native half: the process log and the person picker's candidates.
  app.get(`${GW}/flow-center/procInstance/processLog`, auth, handle((req) => {
    const exe = requiredQuery(req, 'jbmpExeId');
    const doc = [...state().docs.values()].find((d) => d.jbpmExeid === exe && d.state !== 'deleted');
    if (!doc) throw new OaError('404', '流程实例不存在');
    return wf.processLog(state(), wf.readableDoc(state(), req.account, doc.id));
  }));
  app.get(`${GW}/flow-center/procInstance/nodeCandidates`, auth, handle((req) => {
    const doc = wf.readableDoc(state(), req.account, requiredQuery(req, 'id'));
    const nodeKey = requiredQuery(req, 'nodeKey');
    if (req.query.modelKey !== undefined && req.query.modelKey !== doc.model) throw bad('modelKey 与公文不符');
    if (!wf.nodeOf(state(), doc, nodeKey)) throw new OaError('404', `环节不存在：${nodeKey}`);
    return wf.candidatesOf(state(), doc, nodeKey).map((u) => {
      const user = state().users.get(u);
      return { username: u, name: user?.name ?? u, orgName: user?.orgName ?? '' };
    });
  }));

  // The file service.
  app.get(`${OSS}/getFileInfo`, auth, handle((req) => {
    if (Array.isArray(req.query.id)) throw bad('查询参数 id 只能出现一次');
    const files = state().files;
    const base = baseOf(req);
    return wf.splitIds(req.query.id).filter((id) => files.has(id)).map((id) => wf.fileRecord(files.get(id), base));
  }));

  const multipart = express.raw({ type: 'multipart/form-data', limit: MAX_UPLOAD });
  app.post(`${OSS}/upload`, auth, (req, res, next) => multipart(req, res, (err) => {
    if (err) res.status(err.status || 400).json({ success: false, code: String(err.status || 400), msg: err.status === 413 ? '文件超过 20MB' : '上传内容无法读取' });
    else next();
  }), (req, res) => {
    // Failures carry no "data", so the bridge's second upload form hands on the whole answer.
    const refuse = (msg) => res.json({ success: false, code: '400', msg });
    if (!req.is('multipart/form-data')) return refuse('须以 multipart/form-data 上传');
    const parts = parseMultipart(req.body, req.headers['content-type']);
    if (!parts) return refuse('上传内容无法解析');
    const part = parts.find((p) => p.name === 'file' && p.filename !== null);
    if (!part) return refuse('缺少文件字段 file');
    if (part.bytes.length === 0) return refuse('文件为空');
    const file = wf.uploadFile(state(), req.account.user.username, cleanFileName(part.filename), Buffer.from(part.bytes));
    return res.json(ok(wf.fileRecord(file, baseOf(req)), '上传成功'));
  });

  // Downloads need no login: the viewer pages fetch them without one.
  app.get(`${OSS}/download/:id`, (req, res) => {
    const file = state().files.get(req.params.id);
    if (!file) {
      res.status(404).json(fail('404', '文件不存在'));
      return;
    }
    const inline = INLINE_TYPES[file.fileSuffix];
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Content-Type', inline || DOWNLOAD_TYPES[file.fileSuffix] || 'application/octet-stream');
    res.setHeader('Content-Disposition', disposition(inline ? 'inline' : 'attachment', file.fileName));
    res.send(wf.fileContent(file));
  });

  // The body editor's save.
  app.post(`${OSS}/saveText`, auth, handle((req) => {
    const b = objectBody(req);
    onlyKeys(b, ['id', 'text']);
    wf.saveBody(state(), req.account, textField(b, 'id', { nonEmpty: true }), textField(b, 'text'));
  }, '保存成功'));

  // The OA web pages: one page that draws the form, the viewer and the editor by its hash.
  const sendPage = (_req, res) => {
    res.setHeader('Cache-Control', 'no-store');
    res.type('html').send(fs.readFileSync(H5_PAGE, 'utf8'));
  };
  app.get('/oa-h5', sendPage);
  app.get('/oa-h5/', sendPage);
  app.get('/oa-h5/index.html', sendPage);

  // Test controls.
  app.post('/__standin/oa/faults', (req, res) => {
    const f = req.body || {};
    if (typeof f.path !== 'string' || !f.path) {
      res.status(400).json({ ok: false, error: 'path is required' });
      return;
    }
    state().faults.push({ path: f.path, status: f.status, body: f.body, delayMs: f.delayMs, times: Number(f.times) || 1 });
    res.json({ ok: true });
  });
  app.get('/__standin/oa/requests', (_req, res) => res.json(state().requests));
  app.get('/__standin/oa/documents/:id', (req, res) => {
    const doc = state().docs.get(req.params.id);
    if (!doc) res.status(404).json({ ok: false });
    else res.json(doc);
  });
  app.post('/__standin/oa/speech', (req, res) => {
    state().speech.queue.push({ status: req.body?.status, body: req.body?.body });
    res.json({ ok: true });
  });
  app.get('/__standin/oa/speech/requests', (_req, res) => res.json(state().speech.requests));
}

module.exports = { register };
