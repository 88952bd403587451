// The OA document workflow of the stand-in: the OA services behind the OA
// server's gateway, its file service, its web pages, and (in ../oa/speech.js)
// the speech-to-text service on a port of its own. The state lives in
// ../oa/workflow.js, seeded from fixtures/oa.json; POST /__standin/reset starts
// it over. Every OA service below needs the login ("Authorization: bearer
// <access_token>", as the password sign-on issues it; without it: HTTP 401,
// code "401"). Refusals are HTTP 200 in the envelope: code "400" a wrong or
// missing field, "403" not this user's, "404" unknown, "409" wrong state; "msg"
// says why in Chinese.
//
// USERS (accounts fixture; password "Workbench#2024" for all; unit
// 澜湾区数字化改革办公室, org id 3f6a1c9e0b7d4e25a8c1f04d9b6e2a71):
//   13900000101 陈思远 综合科 办文员 (clerk/drafter): 综合科把关核稿, 公文编号/用印 (PC only),
//               综合科归档, 日常申请的综合科审核; drafts some documents herself
//   13900000102 李文博 数据资源科 拟稿人 (drafter and applicant)
//   13900000103 黄海峰 数据资源科 科室负责人 (section chief): 科室核稿, 科室审核, 承办
//   13900000104 周婷   应用推进科 科室负责人 (second section chief)
//   13900000105 吴静   分管领导 (deputy): 签发 candidate, 分管领导审核, 领导审批
//   13900000106 赵国栋 主要领导, role code "mainLeader" (leader): 签发 ends documents, 领导批示
//   13900000107 孙丽华 综合科 收文员 (receiving clerk): 收文登记
// Roles carry "code" (what the OA pages read) beside "roleCode".
//
// PROCESSES (modelKey; node keys and names; "handlers" are the candidates):
//   fw_standard 发文流程, processing sheet (type "1"): OUT_DOC_NG 拟稿 (drafter) →
//     OUT_DOC_GKSZGLDHG 科室核稿 (103, 104) → OUT_DOC_ZHKBGHG 综合科把关核稿 (101) →
//     OUT_DOC_DWZYLDSQ 单位主要领导签发 (106, 105) → OUT_DOC_FHNGR 返回拟稿人 (drafter) →
//     HOUT_DOC_BH 公文编号 (101, PC only) → OUT_DOC_YY 用印盖章 (101, PC only) →
//     OUT_DOC_ZHKGD 综合科归档 (101) → END 办结
//   fw_simple 简易发文流程 (type "1"): NG → GKSZGLDHG → ZHKBGHG → DWZYLDSQ → END
//   hy_approve 会议活动和文字材料审批, approval sheet (type "2"): NG → ZHKBGHG 科室审批
//     (103, 104) → GKSZGLDHG 分管领导审核 (105) → DWZYLDSQ 主要领导批示 (106) → END
//   daily_apply 日常申请: START 提交申请 (applicant) → DAILY_KSSH 科室审核 (103, 104) →
//     DAILY_ZHKSH 综合科审核 (101) → DAILY_LDSP_END 领导审批 (105, 106) → END
//   sw_standard 收文流程: IN_DOC_DJ 收文登记 (107) → IN_DOC_LDPS 领导批示 (106, 105) →
//     IN_DOC_CB 科室承办 (103, 104) → END
// Opinions at DWZYLDSQ, GKSZGLDHG and ZHKBGHG land in the detail's "qfyj", "kshgyj"
// and "bghgyj"; "END" is the pseudo-node that finishes the process.
//
// SEEDED DOCUMENTS (ids; the detail of each is in fixtures/oa.json):
//   FW-2025-0031 (fw_simple, sheet, body + a PDF and a PNG attachment) waits for 陈思远 at
//     ZHKBGHG, unread, newest in her list: the document of the end-to-end road.
//   陈思远 also waits on FW-2025-0029 (web form tpl-fw-cld, ZHKBGHG), FW-2025-0027 (her own
//     draft at NG: end/delete/void), FW-2025-0024 (web form at 公文编号, PC only),
//     FW-2025-0022 (sheet at OUT_DOC_YY, PC only), FW-2025-0020 (at ZHKGD: submits at once).
//   赵国栋 waits on FW-2025-0028 (签发); 吴静 on FW-2025-0023 (签发) and FW-2025-0026
//   (approval sheet, 分管领导审核); 黄海峰 on FW-2025-0030 (approval sheet, 科室审批);
//   李文博 on FW-2025-0032 (his draft, web form) and FW-2025-0025 (返回拟稿人).
//   Finished: FW-2025-0001…0012, 0017, 0018 and "FW/2024/118" (an id that must be
//   percent-encoded in paths); voided: FW-2025-0019. Unread circulation copies
//   ("readStatus" "2") for 陈思远 on FW-2025-0017 and 0018, and for the drafters of some.
//   Daily applications (types "4"–"8", web forms tpl-yysq, tpl-jfzy, tpl-cmt, tpl-jfjz,
//   tpl-dxjk): RC-2025-0108 waits for 黄海峰, 0106 and 0105 for 陈思远, 0103 for 吴静
//   (DAILY_LDSP_END), 0101 for 赵国栋, 0109 is 李文博's at START; RC-2025-0001…0012 finished,
//   0099 voided. Incoming: SW-2025-0001…0012 wait for 孙丽华 (the newest five unread),
//   SW-2025-0030/0031 for 赵国栋, 0029 for 黄海峰; SW-2025-0013…0016 finished. Each
//   incoming document has a PDF ("pdfFileId").
//   Starting totals of the tabs 待我处理/未办结/已办结 (library 发文库, 收文库):
//     陈思远 发文 6/3/16 (15) 其他申请 2/2/12 收文 0/0/0 (4); 李文博 发文 2/8/9, 其他申请 1/3/13;
//     黄海峰 发文 1/5/7, 其他申请 1/3/6, 收文 1/0/2; 吴静 发文 2/2/8, 其他申请 1/0/6;
//     赵国栋 发文 1/2/7, 其他申请 1/0/6, 收文 2/1/2; 孙丽华 收文 12/3/4. The unit's libraries
//     hold 15 sent and 4 received documents for every member; others see nothing.
//
// WHO SEES WHAT: "待我处理" lists the user's open tasks (record "gmtCreate" = arrival);
// "未办结" ("1") documents still running that the user drafted or handled without an open
// task; "已办结" ("2") finished or voided documents the user took part in ("docStatus"
// 已办结/已作废; outgoing rows carry the user's "readStatus"); the libraries (status "2"
// with "businessType") finished documents of the user's units or taken part in. Lists are
// newest first (or "asc" "true"), paged by "current" and "size".
//
// ENDPOINTS (G = /kong/kong-gateway; double slashes fold to one):
//   POST G/document-center/oadocoutdocument/app/myworkpage       outgoing 待我处理
//   POST G/document-center/oadocoutdocument/app/mydoneworkpage   outgoing 未办结/已办结, 发文库
//   POST G/document-center/oadailyapply/findMyWorkPage           daily 待我处理
//   POST G/document-center/oadailyapply/findMyDoneWorkPage       daily 未办结/已办结
//   POST G/document-center/oadocindocument/app/myworkpage        incoming 待我处理
//   POST G/document-center/oadocindocument/app/mydoneworkpage    incoming 未办结/已办结, 收文库
//     Body {"current": int ≥ 1, "size": 1–100, "condition": {"startTime", "endTime" ("" or
//     "yyyy-MM-dd HH:mm:ss"), "status" ("" on the waiting lists, "1"/"2" on the done lists),
//     "title"? ("keyWord"? on daily lists; the other name is refused), "businessType"? ("1"
//     outgoing, "0" incoming; needs status "2")}, "orderItems": [{"asc": "false"|"true",
//     "column": "GMT_CREATE"}]}. Unknown members are refused. Answer data {"records",
//     "total", "size", "current", "pages"}; a record: "id", "title" ("fileName" and "type" on
//     daily rows), "gmtCreate", "readCode", "readStatus"?, "taskId", "taskDefKey",
//     "templateId" ("" without a web form), "currentNode", "jbpmExeid", "docCode",
//     "sendOrgName" (incoming), "docStatus".
//   GET G/document-center/oadocoutdocument/app/{id}, G/document-center/oadailyapply/{id},
//     G/document-center/oadocindocument/app/{id}: the detail for the signed-in user (403 to
//     outsiders): the sheet fields ("type", "docCode", "securityLevel", "urgencyLevel",
//     "publicAttribute", "reason", "accordance", "share", "title", "orgnames",
//     "otherOrgnames", "reasonAndPurpose", "myDepartname", "userName", "gmtCreate", "qfyj",
//     "kshgyj", "bghgyj"), "commentFileId"?, "fileIds"? (comma-joined), "templateId",
//     "jbpmExeid", "modelKey", "nodeSelect" ([{"nodeKey", "nodeName"}] of the user's open
//     task, else []), the user's "taskId", "taskDefKey", "status" ("0"/"1"/"2"), "currentNode",
//     "docStatus"; daily: "fileName", "applyUserName", "applyContent", "formValues",
//     "opinions"; incoming: "pdfFileId", "sendOrgName", "docCode", "opinions".
//   POST G/meeting-center/oaindex/changeRedStatus {"businessId", "taskId", "businessType"
//     (OA_DOC_OUTDOCUMENT | OA_DAILY_APPLY | OA_DOC_INDOCUMENT)}: the user's task → "readCode" "1".
//   POST G/document-center/oaoutdocpassround/changeReadStatus {"id"}: the user's circulation
//     copy → "readStatus" "1".
//   POST G/document-center/oadocoutdocapprove/app/outDocPass {"nextNode"?, "handleUser"?
//     (both or neither), "taskKey", "customizeKey"?, "outDocId", "charOpinion" (text or
//     null), "opinionType" "1", "taskId"}; POST G/document-center/oadailyapply/review: the
//     same with "taskDefKey", "id", "jbpmExeid" and the form's own values (kept as the
//     application's "formValues"); POST G/document-center/oadocindocapprove/app/inDocPass
//     {"indocId", "taskId", "taskKey", "charOpinion", "nextNode"?, "handleUser"?} for the
//     native receive screen. The task must be the user's open task at "taskKey"; PC-only
//     nodes are refused; "nextNode" must be in "nodeSelect" (absent: the only next node);
//     "handleUser" is usernames (or user ids) joined by ",", each a candidate of the next
//     node (empty: the only candidate, else refused); for "END" it is ignored and the
//     document finishes (circulation copies unread for all but the finisher). Several
//     handlers compete: the first to act closes the others' tasks.
//   GET G/flow-center/procInstance/getBackNode?currentTaskId=: [{"nodeId", "nodeName",
//     "endTime"}], the earlier handled nodes, latest first.
//   POST G/attendance-center/common/getTaskDoneUserInfo {"businessId", "endTime",
//     "jbmpExeId", "tableName", "taskKey"}: [{"name", "username"}] who handled that node.
//   POST G/attendance-center/common/sendBack {"taskId", "opinion" (not empty), "targetNode"}:
//     not from OUT_DOC_NG, OUT_DOC_FHNGR or START; reopens the node for its last handler.
//   GET G/attendance-center/common/takeBack/{jbpmExeid}/{tableName}/{id}: the user whose
//     submission (or send back) opened the current tasks takes it back while they are
//     unhandled; the opinion of that submission leaves the sheet.
//   POST G/document-center/summary/monitorEnd, …/monitorDelete [{"id", "procType" ("5"
//     outgoing, "6" daily)}]; POST G/attendance-center/common/otherHangUp [{"businessId",
//     "jbmpExeId", "tableName"}] (void): only the holder of the first node's open task (NG
//     or START). End finishes (library), delete removes everywhere (detail 404), void
//     leaves it under 已办结 as 已作废.
//   POST G/document-center/oadocoutdocument/updateOutDocFile {"id", "fileIds"}: the
//     attachment list of an outgoing document for the holder of an open task; empty entries
//     are dropped, unknown ids and the body document refused; answers the stored list.
//   GET G/api-netdisc/sys/oss/getFileInfo?id=a,b: [{"id", "fileName", "url", "fileSuffix",
//     "fileSize", "gmtCreate"}] in the asked order (blanks, "null" and unknown ids skipped).
//   POST G/api-netdisc/sys/oss/upload, multipart part "file", with or without the login (the
//     detail pages send none): {"success": true, "code": "0", "msg", "data": the file
//     record}; a refusal has no "data".
//   GET G/api-netdisc/sys/oss/download/{id}: the bytes, no login (the viewer pages fetch
//     it); images, PDF and text inline, anything else as an attachment, "nosniff".
//   POST G/api-netdisc/sys/oss/saveText {"id", "text"}: the body editor's save, for the
//     holder of an open task on a running document.
//   For the simulated native half: GET G/flow-center/procInstance/nodeCandidates?id=
//     &nodeKey=&modelKey= → [{"username", "name", "orgName"}] (the person picker; [] for
//     END) and GET G/flow-center/procInstance/processLog?jbmpExeId= → [{"nodeName",
//     "handlerName", "action", "opinion", "startTime", "endTime"}] (the process log).
//   A finished document refuses every change ("公文已办结，只能查阅…"): the library is read-only.
//
// WEB PAGES of the OA server (this origin): /oa-h5/ draws by its hash
//   #/document?templateId= the web form: "window.getDocumentValues()" answers a JSON text
//     of {"charOpinion" (only when written), the template's fields, "requireInput"}; in a
//     frame with the bridge it posts "setOaWebHeight" {"height"}. The form knows its
//     template only, not the document.
//   #/wps-document?fileId=[&isEdit=0|1][&resize=no] the viewer (text, pictures, PDF pages
//     drawn with pdf.js); isEdit=1 edits a text body and saves with the "token" that the
//     browser page writes into localStorage.
//
// SPEECH-TO-TEXT (own listener: startStandin's "speechAddress"; dev port 10088, e2e
// 23000 + 10 × slot, EXPO_PUBLIC_OA_SPEECH_SERVER in the web build): POST /audio_to_text,
// multipart part "audio". Answers text/plain by the recording's size in bytes modulo 4:
// "同意。", "请按程序办理。", "拟同意，请领导审定。", "数据"; empty audio answers "". The app's shared client
// adds its login headers (Authorization, refresh-token, client_id, expires_in): they are
// taken and logged by name, never needed.
//
// TEST CONTROLS: POST /__standin/oa/faults {"path" (end of the request path), "status"?,
// "body"? (a text goes out as text, an object as JSON), "delayMs"?, "times"?} answers the
// next matching OA request so (a delay alone only delays it); GET /__standin/oa/requests
// the OA requests received (method, path, query, JSON body, the Authorization scheme
// such as "bearer", whether a refresh-token came; never the tokens); GET
// /__standin/oa/documents/{id} a document's whole state; POST /__standin/oa/speech
// {"status", "body"} the next speech answer; GET /__standin/oa/speech/requests.
//
// THE END-TO-END ROAD: 陈思远 opens FW-2025-0031 in 发文 待我处理 (processing sheet, the
// 把关核稿 row editable), deletes one attachment (updateOutDocFile with the other id) and
// uploads one, writes and signs an opinion, submits: next node 单位主要领导签发, picker
// candidates 赵国栋 and 吴静 → handleUser "13900000106". Her 未办结 now holds it and
// 赵国栋's 待我处理 too. She may take it back from 未办结 (取回) and submit again. 赵国栋
// sends it back (退回) to 综合科把关核稿 (handlers line 陈思远); it is in her 待我处理 again;
// she submits again; 赵国栋 signs (签发 row) and submits to 办结 ("END"; the picker has no
// one to offer, any handleUser is ignored). It is then in everyone's 已办结 and in the
// 发文库 of the unit; opened from there its detail has "status" "2" and every change is
// refused.
const express = require('express');
const fs = require('fs');
const path = require('path');

const { ok, fail } = require('../envelope');
const { authenticate, requireToken } = require('./10-auth');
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
      // The login's form, never its tokens.
      authorization: req.headers.authorization === undefined ? null : (/^(\S+) \S+$/.exec(req.headers.authorization)?.[1] ?? 'malformed'),
      refreshToken: req.headers['refresh-token'] !== undefined,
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

  // The detail pages upload through a plain client, without the login; the bridge's upload carries it.
  const multipart = express.raw({ type: 'multipart/form-data', limit: MAX_UPLOAD });
  app.post(`${OSS}/upload`, (req, res, next) => multipart(req, res, (err) => {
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
    const uploader = authenticate(ctx, req, res);
    const file = wf.uploadFile(state(), uploader ? uploader.user.username : null, cleanFileName(part.filename), Buffer.from(part.bytes));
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
  const pdfjs = path.dirname(require.resolve('pdfjs-dist/legacy/build/pdf.min.mjs'));
  for (const name of ['pdf.min.mjs', 'pdf.worker.min.mjs']) {
    app.get(`/oa-h5/pdfjs/${name}`, (_req, res) => res.type('text/javascript').sendFile(path.join(pdfjs, name)));
  }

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
