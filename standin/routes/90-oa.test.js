// The stand-in's OA document workflow over loopback HTTP: who sees what after
// each action, the counts, the refusals, the file service and the speech service.
const http = require('http');

const { startStandin } = require('../server');
/**
 * Only the first entry of what passwordDigests returns is used here: signIn sends it in the
 * password field, so the login form carries a digest and not the plain text.
 */
const { passwordDigests } = require('./10-auth');

const GW = '/kong/kong-gateway';
const DOC = `${GW}/document-center`;
const OSS = `${GW}/api-netdisc/sys/oss`;
/**
 * signIn uses this one password for every account in U, so a seeded user with a different password
 * could not sign in through the helpers below.
 */
const PASSWORD = 'Workbench#2024';

/**
 * The keys are the role names that the helpers take as `who`, and the values are the login
 * accounts. The same account strings also go out as handleUser and come back as the assignee of a
 * task, so they have to match the seeded users exactly.
 */
const U = {
  clerk: '13900000101', // 陈思远, 综合科办文员
  drafter: '13900000102', // 李文博
  chief: '13900000103', // 黄海峰
  chief2: '13900000104', // 周婷
  deputy: '13900000105', // 吴静
  leader: '13900000106', // 赵国栋
  receiver: '13900000107', // 孙丽华
  outsider: '13800001111', // 林晓岚, not in the OA unit
};

/**
 * Each family has two list addresses for three tabs. Tab 0, the tasks waiting for the user, reads
 * `work`; tab 1 (running) and tab 2 (finished) share `done` and differ only in the status inside
 * the condition.
 */
const LIST = {
  out: { work: `${DOC}/oadocoutdocument/app/myworkpage`, done: `${DOC}/oadocoutdocument/app/mydoneworkpage` },
  daily: { work: `${DOC}/oadailyapply/findMyWorkPage`, done: `${DOC}/oadailyapply/findMyDoneWorkPage` },
  in: { work: `${DOC}/oadocindocument/app/myworkpage`, done: `${DOC}/oadocindocument/app/mydoneworkpage` },
};

let standin;
/**
 * Bearer tokens by role, filled on demand by `as` and emptied by `reset`. The object is shared by
 * all blocks, so it is cleared key by key and not replaced.
 */
const tokens = {};

/**
 * Sends one request and resolves with the answer in four forms: headers, raw bytes, text and
 * parsed JSON. Any HTTP status resolves, 400 and 500 included, so tests can assert refusals; only
 * a connection error rejects. `json` wins over `body` when both are given, and `base` picks
 * another server address, as the speech tests do.
 */
function call(method, path, { token, json, body, headers = {}, base } = {}) {
  // The path goes out as written: "//oa-h5/" must not become a host.
  const { hostname, port } = new URL(base || standin.address);
  // A copy, so that adding the authorization, type and length below does not change the caller's
  // object.
  const h = { ...headers };
  if (token) h.authorization = `bearer ${token}`;
  let payload = body;
  // The test is against undefined and not for truthiness, so an empty or falsy JSON value would
  // still be sent as a body, while a GET without `json` gets no body and no content type.
  if (json !== undefined) {
    payload = Buffer.from(JSON.stringify(json));
    h['content-type'] = 'application/json';
  }
  // The length has to be in bytes, not characters: "同意" is 2 characters but 6 bytes in UTF-8, and
  // a length of 2 would cut the body off.
  if (payload !== undefined) h['content-length'] = Buffer.byteLength(payload);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path, method, headers: h }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        // The chunks are joined before decoding because a multi-byte character may be split
        // between two of them. The raw buffer is kept as well for binary answers such as the PDF.
        const buf = Buffer.concat(chunks);
        let parsed = null;
        try {
          parsed = JSON.parse(buf.toString('utf8'));
        } catch {
          // HTML, plain text and PDF answers are not JSON and leave `json` null, so tests of those
          // read `text` or `buf` instead.
          parsed = null;
        }
        resolve({ status: res.statusCode, headers: res.headers, buf, text: buf.toString('utf8'), json: parsed });
      });
    });
    req.on('error', reject);
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

/**
 * Logs in with a form-encoded body and returns the access token without caching it. It throws with
 * the server's text when no token comes back, so a failed login shows up here and not later as a
 * puzzling 401.
 */
async function signIn(account) {
  const form = new URLSearchParams({ username: account, password: passwordDigests(PASSWORD)[0], client_id: '57394628', grant_type: 'password', loginMethod: 'validCode' }).toString();
  const res = await call('POST', '/kong/kong-gateway-sso/oauth2.0/accessToken', { body: form, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  if (!res.json || !res.json.access_token) throw new Error(`sign-in of ${account} failed: ${res.text}`);
  return res.json.access_token;
}

/**
 * Signs a role in on first use and reuses its token until the next `reset`. A role that is not in
 * U would send an undefined account and end in the error thrown by signIn.
 */
async function as(who) {
  if (!tokens[who]) tokens[who] = await signIn(U[who]);
  return tokens[who];
}

/** An OA call of a signed-in user; answers the envelope. */
async function oa(who, method, path, json) {
  // The HTTP status is dropped here, so callers judge by `success` and `code` in the envelope. A
  // test that needs the status or the headers uses `call` directly.
  const res = await call(method, path, { token: await as(who), json });
  return res.json;
}

/**
 * Builds a valid list query that tests then bend. `extra` is spread last into the condition, so it
 * can replace the dates or the status as well as add a search word; `page` replaces `current` or
 * `size`. Note that `asc` is the text 'false', not a boolean.
 */
function query(status, extra = {}, page = {}) {
  return { current: 1, size: 10, ...page, condition: { startTime: '', endTime: '', status, ...extra }, orderItems: [{ asc: 'false', column: 'GMT_CREATE' }] };
}

/**
 * Tab 0 sends an empty status, tabs 1 and 2 send '1' and '2'. It throws when the server refuses,
 * so a refusal can't pass for an empty list, and otherwise returns the data with `total` and
 * `records`.
 */
async function list(who, kind, tab, extra = {}, page = {}) {
  const path = tab === 0 ? LIST[kind].work : LIST[kind].done;
  const answer = await oa(who, 'POST', path, query(tab === 0 ? '' : String(tab), extra, page));
  if (!answer.success) throw new Error(`list failed: ${answer.msg}`);
  return answer.data;
}

/**
 * Asks for 100 rows so that one page holds everything seeded. With more than 100 matches, an id on
 * a later page would look absent and the `not.toContain` checks would lose their meaning.
 */
async function ids(who, kind, tab, extra) {
  return (await list(who, kind, tab, { ...extra }, { size: 100 })).records.map((r) => r.id);
}

/**
 * Finds one row in a user's tab, or null when it isn't there. toMatchObject fails on null, so
 * checking a field of the row also checks that the row is in that tab.
 */
async function record(who, kind, tab, id) {
  return (await list(who, kind, tab, {}, { size: 100 })).records.find((r) => r.id === id) ?? null;
}

/**
 * Returns the whole envelope, so a test can assert a refusal or take `.data` itself. The id is
 * encoded because it may contain slashes: FW/2024/118 becomes FW%2F2024%2F118 and stays one path
 * segment.
 */
async function detail(who, kind, id) {
  const path = { out: `${DOC}/oadocoutdocument/app/`, daily: `${DOC}/oadailyapply/`, in: `${DOC}/oadocindocument/app/` }[kind];
  return oa(who, 'GET', path + encodeURIComponent(id));
}

/**
 * Builds a multipart form by hand, so tests can also send odd forms. A part whose `filename` is
 * undefined goes out as a plain field without a filename, which is how the "field without a file"
 * refusal is produced. The boundary must be the same in the body and in the returned header.
 */
function multipart(parts) {
  const boundary = `----oa${Date.now().toString(16)}`;
  const chunks = [];
  for (const p of parts) {
    const filename = p.filename === undefined ? '' : `; filename="${p.filename}"`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"${filename}\r\nContent-Type: application/octet-stream\r\n\r\n`));
    // Buffers go in untouched, and strings are encoded as UTF-8. The line break added after the
    // data belongs to the next boundary, not to the content, so a 13-byte file arrives as 13
    // bytes.
    chunks.push(Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * With `who` null no authorization header is sent, which is how the pages upload. It returns the
 * full response of `call`, not just the envelope, so the HTTP status can be checked too.
 */
async function upload(who, parts) {
  const { body, headers } = multipart(parts);
  return call('POST', `${OSS}/upload`, { token: who ? await as(who) : undefined, body, headers });
}

/**
 * Restores the server's data and then forgets the cached tokens, so the next `as` signs in again.
 * Blocks whose tests change documents independently run it before each test; blocks whose tests
 * build on one another run it once.
 */
async function reset() {
  await call('POST', '/__standin/reset');
  for (const k of Object.keys(tokens)) delete tokens[k];
}

/**
 * Reads the server's own record of a document without a login and outside the envelope. It shows
 * what a user's detail may not, such as the task ids, assignees and states of other people's
 * tasks.
 */
async function internal(id) {
  return (await call('GET', `/__standin/oa/documents/${encodeURIComponent(id)}`)).json;
}

/**
 * Turns a detail `d` into the body of an outgoing submission. Without `nextNode` both `nextNode`
 * and `handleUser` are left out, even if a handler was passed, because leaving them out is a case
 * of its own: the server then has to find the next step itself.
 */
function submitOut(d, { nextNode, handleUser, opinion = null } = {}) {
  const body = {};
  if (nextNode !== undefined) Object.assign(body, { nextNode, handleUser });
  return Object.assign(body, { taskKey: d.taskDefKey, outDocId: d.id, charOpinion: opinion, opinionType: '1', taskId: d.taskId });
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel runs don't collide. That is why `call`
  // reads the address from the started server and not from a constant.
  standin = await startStandin({ port: 0, oldPort: null });
});

afterAll(async () => {
  await standin.stop();
});

describe('seeded OA users', () => {
  // The outsider is filtered out because the test expects the unit's id among the user's
  // organisations. It calls signIn directly, so each account goes through a real login and not the
  // cached token.
  it.each(Object.entries(U).filter(([k]) => k !== 'outsider'))('%s signs in with the password and has an OA user record', async (_role, account) => {
    const token = await signIn(account);
    const me = (await call('GET', `${GW}/upms-center/userinfo`, { token })).json.data.user;
    expect(me.username).toBe(account);
    expect(me.orgList.map((o) => o.id)).toContain('3f6a1c9e0b7d4e25a8c1f04d9b6e2a71');
    // `every` is true for an empty list, so this checks the shape of the roles a user has and does
    // not demand that there is one.
    expect(me.roles.every((r) => typeof r.code === 'string')).toBe(true);
  });

  it('gives the leader the "mainLeader" role', async () => {
    const me = (await call('GET', `${GW}/upms-center/userinfo`, { token: await as('leader') })).json.data.user;
    expect(me.roles.map((r) => r.code)).toContain('mainLeader');
  });
});

describe('lists and counts', () => {
  // The tests in this block send nothing but list queries, so one reset is enough and the exact
  // totals below hold in any order. They are tied to the seeded documents: adding one for these
  // users means changing the numbers here.
  beforeAll(reset);

  it.each([
    // who, family, tab, total
    ['clerk', 'out', 0, 6],
    ['clerk', 'out', 1, 3],
    ['clerk', 'out', 2, 16],
    ['leader', 'out', 0, 1],
    ['drafter', 'out', 0, 2],
    ['drafter', 'daily', 2, 13],
    ['clerk', 'daily', 0, 2],
    ['receiver', 'in', 0, 12],
    ['receiver', 'in', 1, 3],
    ['outsider', 'out', 0, 0],
  ])('%s sees %s tab %i with %i records, the same total in a count of size 1', async (who, kind, tab, total) => {
    expect((await list(who, kind, tab)).total).toBe(total);
    const count = await list(who, kind, tab, {}, { size: 1 });
    expect(count.total).toBe(total);
    // A count query asks for one row and reads `total`. With 6 matches it gets 1 row, and for the
    // outsider with 0 matches it gets none, hence the minimum.
    expect(count.records.length).toBe(Math.min(1, total));
  });

  it('pages newest first: ten, then the rest, without repeats', async () => {
    const one = await list('clerk', 'out', 2, {}, { current: 1 });
    const two = await list('clerk', 'out', 2, {}, { current: 2 });
    expect(one.records).toHaveLength(10);
    expect(two.records).toHaveLength(6);
    const all = [...one.records, ...two.records];
    // The 10 and 6 rows make 16 distinct ids, so no row appeared on both pages and none was lost
    // between them. The page after the last one is an empty list, not an error.
    expect(new Set(all.map((r) => r.id)).size).toBe(16);
    const times = all.map((r) => r.gmtCreate);
    // The times have a fixed width from year down to second, so sorting them as text also sorts
    // them by time. The copy is needed because sort and reverse change the array in place.
    expect([...times].sort().reverse()).toEqual(times);
    expect((await list('clerk', 'out', 2, {}, { current: 3 })).records).toEqual([]);
  });

  it('puts the task waiting for the clerk first, unread, with the keys the rows read', async () => {
    const [top] = (await list('clerk', 'out', 0)).records;
    expect(top).toMatchObject({ id: 'FW-2025-0031', readCode: '0', taskDefKey: 'OUT_DOC_ZHKBGHG', templateId: '', currentNode: '综合科把关核稿', jbpmExeid: 'exe-FW-2025-0031' });
    expect(top.gmtCreate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(top.taskId).not.toBe('');
  });

  // The expected ids are compared in order, newest first, so 0029 has to come before 0027. A range
  // whose start lies after its end is a valid query with no results, not a refusal.
  it.each([
    ['a title text', 'out', 0, { title: '公共数据' }, ['FW-2025-0031']],
    ['a daily keyword', 'daily', 0, { keyWord: '机房' }, ['RC-2025-0106']],
    ['a date range', 'out', 0, { startTime: '2025-06-09 00:00:00', endTime: '2025-06-10 23:59:59' }, ['FW-2025-0029', 'FW-2025-0027']],
    ['a start after the end', 'out', 0, { startTime: '2025-06-20 00:00:00', endTime: '2025-06-01 23:59:59' }, []],
  ])('filters by %s', async (_name, kind, tab, extra, expected) => {
    expect(await ids('clerk', kind, tab, extra)).toEqual(expected);
  });

  it('serves each library from its own done list to members of the unit', async () => {
    const sent = await list('deputy', 'out', 2, { businessType: '1' });
    const received = await list('deputy', 'in', 2, { businessType: '0' });
    expect(sent.total).toBe(15);
    expect(received.total).toBe(4);
    expect(sent.records.every((r) => r.docStatus === '已办结')).toBe(true);
    // `list` throws on a refusal, so a total of 0 here means that the outsider gets a successful
    // but empty library.
    expect((await list('outsider', 'out', 2, { businessType: '1' })).total).toBe(0);
  });

  it('marks unread circulation copies in the finished tab', async () => {
    // Two separate read marks are in play. A circulation copy has `readStatus`, with '2' for
    // unread and '1' for read; a waiting task has `readCode`, with '0' for unread and '1' for
    // read.
    expect(await record('clerk', 'out', 2, 'FW-2025-0017')).toMatchObject({ readStatus: '2' });
    expect(await record('clerk', 'out', 2, 'FW-2025-0001')).toMatchObject({ readStatus: '1' });
  });

  // Each body is a query with one thing wrong, so the 400 can be put down to that one thing. The
  // last column is a word the message has to contain, in most rows the name of the offending
  // member, so that a reader of the message can find it.
  it.each([
    ['a text page number', LIST.out.work, { ...query(''), current: '1' }, 'current'],
    ['a page size of 0', LIST.out.work, { ...query(''), size: 0 }, 'size'],
    ['no condition', LIST.out.work, { current: 1, size: 10, orderItems: [] }, 'condition'],
    ['a status on the waiting list', LIST.out.work, query('1'), 'status'],
    ['no status', LIST.out.done, { ...query('1'), condition: { startTime: '', endTime: '' } }, 'status'],
    ['"title" on daily applications', LIST.daily.work, query('', { title: 'x' }), 'keyWord'],
    ['"keyWord" on outgoing documents', LIST.out.work, query('', { keyWord: 'x' }), 'title'],
    ['a library kind on the wrong list', LIST.in.done, query('2', { businessType: '1' }), 'businessType'],
    ['a library with status "1"', LIST.out.done, query('1', { businessType: '1' }), 'status'],
    ['a sort column of its own', LIST.out.work, { ...query(''), orderItems: [{ asc: 'false', column: 'GMT_CREATE; DROP TABLE x' }] }, '排序'],
    ['a malformed date', LIST.out.work, query('', { startTime: '2025/06/01' }), 'startTime'],
    ['an unknown member', LIST.out.work, { ...query(''), extra: 1 }, 'extra'],
  ])('refuses %s with a clear message', async (_name, path, body, word) => {
    const answer = await oa('clerk', 'POST', path, body);
    expect(answer).toMatchObject({ success: false, code: '400' });
    expect(answer.msg).toContain(word);
  });

  it('answers a body that is not JSON with the envelope, not a stack trace', async () => {
    // The broken text goes through `body`, because `json` would serialise it into a valid string.
    // The content type is set by hand so that the server still tries to parse it.
    const res = await call('POST', LIST.out.work, { token: await as('clerk'), body: '{"current":', headers: { 'content-type': 'application/json' } });
    expect(res.status).toBe(400);
    expect(res.json).toMatchObject({ success: false, code: '400' });
    // The pattern matches a stack frame such as "at parse (", which would mean that internals had
    // leaked into the answer.
    expect(res.text).not.toMatch(/at \w+ \(/);
  });

  it('asks for the login', async () => {
    const res = await call('POST', LIST.out.work, { json: query('') });
    expect(res.status).toBe(401);
    expect(res.json.code).toBe('401');
  });
});

describe('details and read marks', () => {
  beforeAll(reset);

  it('answers the outgoing detail with the sheet, the files and the next nodes', async () => {
    const d = (await detail('clerk', 'out', 'FW-2025-0031')).data;
    expect(d).toMatchObject({ type: '1', status: '0', taskDefKey: 'OUT_DOC_ZHKBGHG', modelKey: 'fw_simple', nodeSelect: [{ nodeKey: 'OUT_DOC_DWZYLDSQ', nodeName: '单位主要领导签发' }] });
    expect(d.kshgyj).toEqual([expect.objectContaining({ charOpinion: '内容符合要求，同意报送。', approveUsername: '黄海峰' })]);
    expect(d.commentFileId).toBeTruthy();
    // `fileIds` is one comma-joined text, not an array. Splitting it suits documents that have
    // files; an empty text would split into one empty entry.
    expect(d.fileIds.split(',')).toHaveLength(2);
  });

  it('answers an id that needs encoding in the path', async () => {
    expect((await detail('clerk', 'out', 'FW/2024/118')).data).toMatchObject({ id: 'FW/2024/118', status: '2', jbpmExeid: 'EXE/2024/118' });
  });

  // 403 means that the document is there but not open to this user, 404 that no such document
  // exists in the asked family. An outgoing id under the daily address is therefore a 404, even
  // for a user who may read the document.
  it.each([
    ['someone outside the unit', 'outsider', 'out', 'FW-2025-0031', '403'],
    ['a running document of others', 'receiver', 'out', 'FW-2025-0031', '403'],
    ['an unknown id', 'clerk', 'out', 'FW-9999', '404'],
    ['an id of another kind', 'clerk', 'daily', 'FW-2025-0031', '404'],
  ])('refuses %s', async (_name, who, kind, id, code) => {
    expect(await detail(who, kind, id)).toMatchObject({ success: false, code });
  });

  it('marks a task read for its own user only', async () => {
    const row = await record('clerk', 'out', 0, 'FW-2025-0031');
    // The row comes from the clerk's own list, so the task id is right in all three calls. The
    // leader fails on ownership with 403, and the clerk fails with 404 once the business type
    // names another family; only then does the matching call go through.
    const body = { businessId: row.id, taskId: row.taskId, businessType: 'OA_DOC_OUTDOCUMENT' };
    expect(await oa('leader', 'POST', `${GW}/meeting-center/oaindex/changeRedStatus`, body)).toMatchObject({ success: false, code: '403' });
    expect(await oa('clerk', 'POST', `${GW}/meeting-center/oaindex/changeRedStatus`, { ...body, businessType: 'OA_DAILY_APPLY' })).toMatchObject({ success: false, code: '404' });
    expect(await oa('clerk', 'POST', `${GW}/meeting-center/oaindex/changeRedStatus`, body)).toMatchObject({ success: true });
    expect(await record('clerk', 'out', 0, 'FW-2025-0031')).toMatchObject({ readCode: '1' });
  });

  it('marks the user\'s circulation copy read', async () => {
    const path = `${DOC}/oaoutdocpassround/changeReadStatus`;
    expect(await oa('chief2', 'POST', path, { id: 'FW-2025-0031' })).toMatchObject({ success: false, code: '404' });
    expect(await oa('clerk', 'POST', path, { id: 'FW-2025-0017' })).toMatchObject({ success: true });
    expect(await record('clerk', 'out', 2, 'FW-2025-0017')).toMatchObject({ readStatus: '1' });
  });
});

describe('the outgoing road: submit, take back, send back, end in the library', () => {
  // The tests below form one chain on a single document: the first drives it to its end, and the
  // others inspect the finished result. A reset before each test, or running a later test alone,
  // would break them.
  beforeAll(reset);

  const ID = 'FW-2025-0031';
  const has = async (who, kind, tab) => (await ids(who, kind, tab)).includes(ID);
  /** Where the document stands for each user: their tab, or null. */
  async function tabs() {
    const out = {};
    for (const who of ['clerk', 'leader', 'deputy', 'drafter']) {
      const found = [];
      for (const tab of [0, 1, 2]) if (await has(who, 'out', tab)) found.push(tab);
      // A document should stand in at most one tab per user. If it shows up in several, the whole
      // array is returned, so the comparison fails and prints which tabs they were. One call makes
      // 12 list requests: 4 users times 3 tabs.
      out[who] = found.length === 1 ? found[0] : found.length === 0 ? null : found;
    }
    return out;
  }

  // Each step holds a name, an action returning the envelope, and the tab expected for each of the
  // four users afterwards. The actions fetch the detail when they run and not in advance, so each
  // submission carries the task id that is current at that moment.
  const steps = [
    ['the clerk submits to the leader with a signed opinion', async () => {
      const d = (await detail('clerk', 'out', ID)).data;
      return oa('clerk', 'POST', `${DOC}/oadocoutdocapprove/app/outDocPass`, submitOut(d, { nextNode: 'OUT_DOC_DWZYLDSQ', handleUser: U.leader, opinion: '已核，同意报签。\u2063\u2063\u2063\u2063' }));
    }, { clerk: 1, leader: 0, deputy: null, drafter: 1 }],
    ['the clerk takes it back before the leader acts', async () => {
      const d = (await detail('clerk', 'out', ID)).data;
      // The leader hasn't acted yet, so the document leaves the leader's tabs altogether. After
      // the send back further down it stays in the leader's tab 1, because by then the leader has
      // handled a task.
      return oa('clerk', 'GET', `${GW}/attendance-center/common/takeBack/${encodeURIComponent(d.jbpmExeid)}/OA_DOC_OUTDOCUMENT/${encodeURIComponent(ID)}`);
    }, { clerk: 0, leader: null, deputy: null, drafter: 1 }],
    ['the clerk submits again', async () => {
      const d = (await detail('clerk', 'out', ID)).data;
      return oa('clerk', 'POST', `${DOC}/oadocoutdocapprove/app/outDocPass`, submitOut(d, { nextNode: 'OUT_DOC_DWZYLDSQ', handleUser: U.leader, opinion: '同意报签。' }));
    }, { clerk: 1, leader: 0, deputy: null, drafter: 1 }],
    ['the leader sends it back to the clerk', async () => {
      const d = (await detail('leader', 'out', ID)).data;
      const nodes = await oa('leader', 'GET', `${GW}/flow-center/procInstance/getBackNode?currentTaskId=${d.taskId}`);
      expect(nodes.data.map((n) => n.nodeId)).toEqual(['OUT_DOC_ZHKBGHG', 'OUT_DOC_GKSZGLDHG', 'OUT_DOC_NG']);
      // The lookup of earlier handlers takes the node together with the time it was finished, and
      // both come from the first entry of the node list. The body says `jbmpExeId` while the
      // detail says `jbpmExeid`; the two spellings are separate member names and can't be swapped.
      const people = await oa('leader', 'POST', `${GW}/attendance-center/common/getTaskDoneUserInfo`, {
        businessId: ID, endTime: nodes.data[0].endTime, jbmpExeId: d.jbpmExeid, tableName: 'OA_DOC_OUTDOCUMENT', taskKey: 'OUT_DOC_ZHKBGHG',
      });
      expect(people.data.map((p) => p.name)).toEqual(['陈思远']);
      return oa('leader', 'POST', `${GW}/attendance-center/common/sendBack`, { taskId: d.taskId, opinion: '请补充开放目录说明。', targetNode: 'OUT_DOC_ZHKBGHG' });
    }, { clerk: 0, leader: 1, deputy: null, drafter: 1 }],
    ['the clerk submits once more', async () => {
      const d = (await detail('clerk', 'out', ID)).data;
      return oa('clerk', 'POST', `${DOC}/oadocoutdocapprove/app/outDocPass`, submitOut(d, { nextNode: 'OUT_DOC_DWZYLDSQ', handleUser: U.leader, opinion: '已补充，同意报签。' }));
    }, { clerk: 1, leader: 0, deputy: null, drafter: 1 }],
    ['the leader signs and ends it', async () => {
      const d = (await detail('leader', 'out', ID)).data;
      // The end is offered as an ordinary next node with the key END. It has no handler, so the
      // submission passes an empty `handleUser`.
      expect(d.nodeSelect).toEqual([{ nodeKey: 'END', nodeName: '办结' }]);
      return oa('leader', 'POST', `${DOC}/oadocoutdocapprove/app/outDocPass`, submitOut(d, { nextNode: 'END', handleUser: '', opinion: '同意印发。' }));
    }, { clerk: 2, leader: 2, deputy: null, drafter: 2 }],
  ];

  it('moves the document between the users\' tabs at each step', async () => {
    // The starting point is checked first, so that changed seed data fails here and not as a
    // confusing mismatch in the first step.
    expect(await tabs()).toEqual({ clerk: 0, leader: null, deputy: null, drafter: 1 });
    for (const [name, act, expected] of steps) {
      const answer = await act();
      // The step's name is put on both sides of the comparison only so that a failure shows which
      // step of the loop it came from.
      expect({ name, success: answer.success, msg: answer.msg }).toEqual({ name, success: true, msg: expect.any(String) });
      expect({ name, tabs: await tabs() }).toEqual({ name, tabs: expected });
    }
  });

  it('kept the opinions of the handled steps only', async () => {
    const d = (await detail('drafter', 'out', ID)).data;
    // The clerk submitted three times, but the first submission was taken back and its opinion
    // went with it, so two remain. The leader's reason for sending the document back is not among
    // the signing opinions either; those hold just the final one.
    expect(d.bghgyj.map((o) => o.charOpinion)).toEqual(['同意报签。', '已补充，同意报签。']);
    expect(d.qfyj).toEqual([expect.objectContaining({ charOpinion: '同意印发。', approveUsername: '赵国栋' })]);
    expect(d).toMatchObject({ status: '2', nodeSelect: [], docStatus: '已办结' });
  });

  it('shows the finished document in the library of the unit and as unread copies', async () => {
    // The deputy never handled this document, and the chain above expects null for the deputy even
    // at the end. It shows up here because `businessType` asks for the unit's library and not for
    // the user's own finished list.
    expect(await ids('deputy', 'out', 2, { businessType: '1' })).toContain(ID);
    // Finishing leaves an unread copy for the clerk, while the copy of the leader, who ended the
    // document, already counts as read.
    expect(await record('clerk', 'out', 2, ID)).toMatchObject({ readStatus: '2' });
    expect(await record('leader', 'out', 2, ID)).toMatchObject({ readStatus: '1' });
  });

  // The requests are built by functions because Jest reads this table while collecting the tests,
  // before any request has run. The task id and the body file's id can only be fetched once the
  // test itself starts.
  it.each([
    ['a second submission', 'leader', async () => {
      // The finished document offers no next node, so the body is put together from the last task
      // in the server's own record.
      const d = (await internal(ID)).tasks.at(-1);
      return ['POST', `${DOC}/oadocoutdocapprove/app/outDocPass`, { taskKey: d.nodeKey, outDocId: ID, charOpinion: null, opinionType: '1', taskId: d.taskId }];
    }],
    ['a take back', 'leader', async () => ['GET', `${GW}/attendance-center/common/takeBack/exe-${ID}/OA_DOC_OUTDOCUMENT/${ID}`]],
    ['an attachment change', 'clerk', async () => ['POST', `${DOC}/oadocoutdocument/updateOutDocFile`, { id: ID, fileIds: '' }]],
    ['a body edit', 'clerk', async () => ['POST', `${OSS}/saveText`, { id: (await internal(ID)).commentFileId, text: '改写' }]],
    ['ending it', 'drafter', async () => ['POST', `${DOC}/summary/monitorEnd`, [{ id: ID, procType: '5' }]]],
  ])('keeps the library document read-only: %s is refused', async (_name, who, build) => {
    const [method, path, body] = await build();
    const answer = await oa(who, method, path, body);
    expect(answer.success).toBe(false);
    expect(answer.msg).toContain('已办结');
  });
});

describe('refusals of the workflow actions', () => {
  // Some of these tests really move a document, such as the one in which the leader passes it on,
  // so each test starts from the seeded state.
  beforeEach(reset);

  // Builds a submission from the user's own detail with no next node or handler. Each row then
  // changes or adds to it, so the body stays valid apart from the point under test.
  const passBody = async (who, id) => submitOut((await detail(who, 'out', id)).data, { nextNode: undefined });

  // The codes follow a pattern: 403 for a task of someone else, 409 where the request doesn't fit
  // the task's node, and 400 for a bad or missing value. An empty `handleUser` and an absent one
  // are separate rows because the pages can send either.
  it.each([
    ['someone else\'s task', 'leader', async () => ({ ...(await passBody('clerk', 'FW-2025-0031')) }), '403'],
    ['a node key that is not the task\'s', 'clerk', async () => ({ ...(await passBody('clerk', 'FW-2025-0031')), taskKey: 'OUT_DOC_NG' }), '409'],
    ['a next node the task cannot reach', 'clerk', async () => ({ ...(await passBody('clerk', 'FW-2025-0031')), nextNode: 'END', handleUser: '' }), '400'],
    ['a handler who is no candidate of the next node', 'clerk', async () => ({ ...(await passBody('clerk', 'FW-2025-0031')), nextNode: 'OUT_DOC_DWZYLDSQ', handleUser: U.receiver }), '400'],
    ['no handler for a node of two candidates', 'clerk', async () => ({ ...(await passBody('clerk', 'FW-2025-0031')), nextNode: 'OUT_DOC_DWZYLDSQ', handleUser: '' }), '400'],
    ['a next node without handlers', 'clerk', async () => ({ ...(await passBody('clerk', 'FW-2025-0031')), nextNode: 'OUT_DOC_DWZYLDSQ' }), '400'],
    ['a node handled on the PC only', 'clerk', async () => passBody('clerk', 'FW-2025-0024'), '409'],
    ['an opinion that is no text', 'clerk', async () => ({ ...(await passBody('clerk', 'FW-2025-0031')), charOpinion: 5 }), '400'],
    ['a missing task id', 'clerk', async () => {
      const { taskId: _t, ...rest } = await passBody('clerk', 'FW-2025-0031');
      return rest;
    }, '400'],
  ])('refuses a submission with %s', async (_name, who, build, code) => {
    const answer = await oa(who, 'POST', `${DOC}/oadocoutdocapprove/app/outDocPass`, await build());
    expect(answer).toMatchObject({ success: false, code });
    expect(answer.msg).toMatch(/\S/);
    // A refused submission must not have moved anything: the document still has exactly one open
    // task, and it still belongs to the clerk.
    expect((await internal('FW-2025-0031')).tasks.filter((t) => t.state === 'open').map((t) => t.assignee)).toEqual([U.clerk]);
  });

  it('submits at once, to the only handler, where the node needs no choice', async () => {
    const d = (await detail('clerk', 'out', 'FW-2025-0020')).data;
    expect(d.taskDefKey).toBe('OUT_DOC_ZHKGD');
    // submitOut without options leaves out the next node and the handler. The server picks the
    // only way on and reports it in the answer, here END, after which the status is '2'.
    expect(await oa('clerk', 'POST', `${DOC}/oadocoutdocapprove/app/outDocPass`, submitOut(d))).toMatchObject({ success: true, data: { nextNode: 'END' } });
    expect((await detail('clerk', 'out', 'FW-2025-0020')).data.status).toBe('2');
  });

  it.each([
    ['at the drafting node', 'clerk', 'FW-2025-0027', 'OUT_DOC_NG', '409'],
    ['to a node not handled before', 'leader', 'FW-2025-0028', 'OUT_DOC_FHNGR', '400'],
    ['of a task of someone else', 'clerk', 'FW-2025-0028', 'OUT_DOC_ZHKBGHG', '403'],
  ])('refuses a send back %s', async (_name, who, id, target, code) => {
    // The id of the open task is read from the server's own record, because the third row needs a
    // task that belongs to another user. That row names a valid target node, so ownership is what
    // fails.
    const taskId = (await internal(id)).tasks.find((t) => t.state === 'open').taskId;
    expect(await oa(who, 'POST', `${GW}/attendance-center/common/sendBack`, { taskId, opinion: '退回', targetNode: target })).toMatchObject({ success: false, code });
  });

  it('refuses a send back without an opinion', async () => {
    const taskId = (await internal('FW-2025-0028')).tasks.find((t) => t.state === 'open').taskId;
    // The empty text is refused, yet the send back test near the end passes with two blanks, so
    // the rule is about length and not about visible content.
    expect(await oa('leader', 'POST', `${GW}/attendance-center/common/sendBack`, { taskId, opinion: '', targetNode: 'OUT_DOC_ZHKBGHG' })).toMatchObject({ success: false, code: '400' });
  });

  // The tail holds the execution, the table and the document id. In the last row the first of them
  // is empty, and `call` sends the doubled slash as written, so the server gets to see the empty
  // segment.
  it.each([
    ['by someone who did not send it on', 'chief2', `/exe-FW-2025-0028/OA_DOC_OUTDOCUMENT/FW-2025-0028`, '403'],
    ['with the wrong execution', 'clerk', `/exe-other/OA_DOC_OUTDOCUMENT/FW-2025-0028`, '400'],
    ['with an unknown table', 'clerk', `/exe-FW-2025-0028/OA_OTHER/FW-2025-0028`, '400'],
    ['with an empty segment', 'clerk', `//OA_DOC_OUTDOCUMENT/FW-2025-0028`, '400'],
  ])('refuses a take back %s', async (_name, who, tail, code) => {
    expect(await oa(who, 'GET', `${GW}/attendance-center/common/takeBack${tail}`)).toMatchObject({ success: false, code });
  });

  it('refuses a take back once the next handler has handled it', async () => {
    const d = (await detail('leader', 'out', 'FW-2025-0028')).data;
    // The leader has to act first. Until then the clerk could still take the document back; once
    // the next task is handled, the same request gets 403.
    await oa('leader', 'POST', `${DOC}/oadocoutdocapprove/app/outDocPass`, submitOut(d, { nextNode: 'OUT_DOC_FHNGR', handleUser: U.drafter }));
    expect(await oa('clerk', 'GET', `${GW}/attendance-center/common/takeBack/exe-FW-2025-0028/OA_DOC_OUTDOCUMENT/FW-2025-0028`)).toMatchObject({ success: false, code: '403' });
  });

  // `procType` names the document family: '5' goes with outgoing documents and '6' with daily
  // applications. A known type that doesn't fit the id is a 404, since nothing is found there,
  // while an unknown type such as '9' is a 400.
  it.each([
    ['someone not at the first node', 'leader', `${DOC}/summary/monitorEnd`, [{ id: 'FW-2025-0028', procType: '5' }], '403'],
    ['the wrong procType', 'clerk', `${DOC}/summary/monitorDelete`, [{ id: 'FW-2025-0027', procType: '6' }], '404'],
    ['an unknown procType', 'clerk', `${DOC}/summary/monitorEnd`, [{ id: 'FW-2025-0027', procType: '9' }], '400'],
    ['a body that is no array', 'clerk', `${DOC}/summary/monitorEnd`, { id: 'FW-2025-0027', procType: '5' }, '400'],
    ['a void with the wrong execution', 'clerk', `${GW}/attendance-center/common/otherHangUp`, [{ businessId: 'FW-2025-0027', jbmpExeId: 'x', tableName: 'OA_DOC_OUTDOCUMENT' }], '400'],
    ['a null id', 'clerk', `${DOC}/summary/monitorEnd`, [{ id: null, procType: '5' }], '400'],
  ])('refuses an end, delete or void by %s', async (_name, who, path, body, code) => {
    expect(await oa(who, 'POST', path, body)).toMatchObject({ success: false, code });
  });
});

describe('end, delete and void at the first node', () => {
  beforeEach(reset);

  const ID = 'FW-2025-0027';
  // All three remove the draft from the waiting list but leave different traces. An ended document
  // is in the finished tab and the library, a voided one in the finished tab only, and a deleted
  // one in neither, with its detail refused as well.
  it.each([
    ['end', `${DOC}/summary/monitorEnd`, [{ id: ID, procType: '5' }], { finished: true, library: true, docStatus: '已办结' }],
    ['delete', `${DOC}/summary/monitorDelete`, [{ id: ID, procType: '5' }], { finished: false, library: false, docStatus: null }],
    ['void', `${GW}/attendance-center/common/otherHangUp`, [{ businessId: ID, jbmpExeId: `exe-${ID}`, tableName: 'OA_DOC_OUTDOCUMENT' }], { finished: true, library: false, docStatus: '已作废' }],
  ])('%s takes the draft off the waiting list', async (_name, path, body, expected) => {
    expect(await oa('clerk', 'POST', path, body)).toMatchObject({ success: true });
    expect(await ids('clerk', 'out', 0)).not.toContain(ID);
    expect((await ids('clerk', 'out', 2)).includes(ID)).toBe(expected.finished);
    expect((await ids('deputy', 'out', 2, { businessType: '1' })).includes(ID)).toBe(expected.library);
    const d = await detail('clerk', 'out', ID);
    // The detail of a deleted document is a refusal without data, so it is turned into null to
    // match the table.
    expect(d.success ? d.data.docStatus : null).toBe(expected.docStatus);
  });

  it('ends a daily application by its applicant at the start node', async () => {
    expect(await oa('drafter', 'POST', `${DOC}/summary/monitorEnd`, [{ id: 'RC-2025-0109', procType: '6' }])).toMatchObject({ success: true });
    expect(await ids('drafter', 'daily', 2)).toContain('RC-2025-0109');
  });
});

describe('daily applications and incoming documents', () => {
  beforeAll(reset);

  it('runs a daily application through its approvers with the form values', async () => {
    const ID = 'RC-2025-0108';
    const review = async (who, extra) => {
      const d = (await detail(who, 'daily', ID)).data;
      // The form's values travel as top-level members next to the workflow's own. `extra` is
      // spread before the task fields, so it can set the next node and the handler but can't
      // replace the task, the document or the opinion.
      return oa(who, 'POST', `${DOC}/oadailyapply/review`, { sealMode: '骑缝章', requireInput: true, ...extra, taskDefKey: d.taskDefKey, id: ID, charOpinion: '同意。', opinionType: '1', taskId: d.taskId, jbpmExeid: d.jbpmExeid });
    };
    expect(await review('chief', { nextNode: 'DAILY_ZHKSH', handleUser: U.clerk })).toMatchObject({ success: true });
    expect(await ids('clerk', 'daily', 0)).toContain(ID);
    // The handler is given here by a user id, not by a login account as in the step before. The
    // next check shows that it reaches the deputy, so the server takes both forms.
    expect(await review('clerk', { nextNode: 'DAILY_LDSP_END', handleUser: 'u-2005' })).toMatchObject({ success: true });
    expect(await ids('deputy', 'daily', 0)).toContain(ID);
    expect(await review('deputy', { nextNode: 'END', handleUser: '' })).toMatchObject({ success: true });
    expect(await ids('drafter', 'daily', 2)).toContain(ID);
    const d = (await detail('drafter', 'daily', ID)).data;
    // The comparison is exact: just the two form values are kept, and members such as `nextNode`,
    // `taskId` and `charOpinion` must not leak into them.
    expect(d.formValues).toEqual({ sealMode: '骑缝章', requireInput: true });
    expect(d.opinions.map((o) => o.nodeName)).toEqual(['科室审核', '综合科审核', '领导审批']);
  });

  it('refuses a daily review whose form value is an object', async () => {
    const d = (await detail('clerk', 'daily', 'RC-2025-0106')).data;
    // Every other member is valid, so the nested object is the one reason for the refusal. Texts
    // and booleans are accepted as form values in the tests around this one.
    const answer = await oa('clerk', 'POST', `${DOC}/oadailyapply/review`, { extra: { a: 1 }, taskDefKey: d.taskDefKey, id: d.id, charOpinion: null, opinionType: '1', taskId: d.taskId, jbpmExeid: d.jbpmExeid });
    expect(answer).toMatchObject({ success: false, code: '400' });
  });

  it('pages the receiving clerk\'s incoming documents and hands on their PDF', async () => {
    expect((await list('receiver', 'in', 0, {}, { current: 2 })).records).toHaveLength(2);
    const [first] = (await list('receiver', 'in', 0)).records;
    expect(first.readCode).toBe('0');
    const d = (await detail('receiver', 'in', first.id)).data;
    const files = await oa('receiver', 'GET', `${OSS}/getFileInfo?id=${d.pdfFileId}`);
    expect(files.data).toEqual([expect.objectContaining({ id: d.pdfFileId, fileSuffix: 'pdf' })]);
    // The file information gives an absolute address. Only its path is used, because `call`
    // connects to the running server by itself, and no token is sent with it.
    const pdf = await call('GET', new URL(files.data[0].url).pathname);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.buf.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('passes an incoming document from the native screen to the leader', async () => {
    const [first] = (await list('receiver', 'in', 0)).records;
    // Unlike the outgoing submission, the document's id is called `indocId` here. The task id and
    // the node key come straight from the list row, without loading the detail first.
    const answer = await oa('receiver', 'POST', `${DOC}/oadocindocapprove/app/inDocPass`, { indocId: first.id, taskId: first.taskId, taskKey: first.taskDefKey, charOpinion: '拟请赵主任阅示。', nextNode: 'IN_DOC_LDPS', handleUser: U.leader });
    expect(answer).toMatchObject({ success: true });
    expect(await ids('leader', 'in', 0)).toContain(first.id);
    expect(await ids('receiver', 'in', 1)).toContain(first.id);
  });
});

describe('the file service', () => {
  beforeEach(reset);

  it.each([
    ['with a leading and a doubled comma', (a, b) => `,${a},,${b}`],
    ['percent-encoded', (a, b) => encodeURIComponent(`${a},${b}`)],
    ['with "null" and an unknown id', (a, b) => `${a},null,oaf-none,${b}`],
  ])('answers the file information in the asked order, %s', async (_name, build) => {
    const d = (await detail('clerk', 'out', 'FW-2025-0031')).data;
    const [a, b] = d.fileIds.split(',');
    // The ids are asked for in the reverse of their stored order, so an answer in stored order
    // would fail. In the last row the query is b, null, oaf-none, a, and the answer has to be b,
    // a: unknown entries are skipped, not reported.
    const answer = await oa('clerk', 'GET', `${OSS}/getFileInfo?id=${build(b, a)}`);
    expect(answer.data.map((f) => f.id)).toEqual([b, a]);
    expect(Object.keys(answer.data[0])).toEqual(expect.arrayContaining(['id', 'fileName', 'url', 'fileSuffix']));
  });

  it('answers an empty id with an empty list', async () => {
    expect((await oa('clerk', 'GET', `${OSS}/getFileInfo?id=`)).data).toEqual([]);
  });

  it.each([
    ['without the login, as the detail pages send it', null],
    ['with the login, as the bridge sends it', 'clerk'],
  ])('takes an upload %s and answers the stored file', async (_n, who) => {
    const parts = [{ name: 'file', filename: '会议纪要.pdf', data: Buffer.from('%PDF-1.4 test') }];
    const res = await upload(who, parts);
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ success: true, code: '0', data: { fileName: '会议纪要.pdf', fileSuffix: 'pdf' } });
    expect(res.json.data.id).toMatch(/^oaf-[0-9a-f]{16}$/);
    const info = await oa('clerk', 'GET', `${OSS}/getFileInfo?id=${res.json.data.id}`);
    // The size counts the content's bytes: "%PDF-1.4 test" is 13 of them, without any of the
    // multipart framing.
    expect(info.data[0]).toMatchObject({ id: res.json.data.id, fileSize: 13 });
  });

  it.each([
    ['no part named "file"', [{ name: 'other', filename: 'a.pdf', data: 'x' }]],
    ['an empty file', [{ name: 'file', filename: 'a.pdf', data: '' }]],
    ['a field without a file', [{ name: 'file', data: 'x' }]],
  ])('refuses an upload with %s, without a "data" member', async (_name, parts) => {
    const res = await upload('clerk', parts);
    // toEqual allows no further members, so this also proves that there is no `data`. A caller
    // that looks for `data` can't mistake the refusal for a stored file.
    expect(res.json).toEqual({ success: false, code: '400', msg: expect.any(String) });
  });

  it('serves a page or script upload as a download, never as a page of the OA origin', async () => {
    const res = await upload('clerk', [{ name: 'file', filename: '../../evil.html', data: '<script>alert(1)</script>' }]);
    // Only the last part of the sent name is kept. The three headers checked next make a browser
    // save the file and not render it: a neutral type, an attachment disposition, and no guessing
    // of the type from the content.
    expect(res.json.data.fileName).toBe('evil.html');
    const file = await call('GET', `${OSS}/download/${res.json.data.id}`);
    expect(file.headers['content-type']).toBe('application/octet-stream');
    expect(file.headers['content-disposition']).toMatch(/^attachment;/);
    expect(file.headers['x-content-type-options']).toBe('nosniff');
  });

  it('names a download in UTF-8', async () => {
    const d = (await detail('clerk', 'out', 'FW-2025-0031')).data;
    const [pdf] = d.fileIds.split(',');
    const file = await call('GET', `${OSS}/download/${pdf}`);
    // HTTP headers can't reliably carry Chinese characters, so the name is sent in the extended
    // form, percent-encoded UTF-8 after the charset.
    expect(file.headers['content-disposition']).toContain(`filename*=UTF-8''${encodeURIComponent('澜湾区公共数据开放管理办法（试行）.pdf')}`);
  });

  it('changes the attachment list only on the handler\'s confirmed update', async () => {
    const d = (await detail('clerk', 'out', 'FW-2025-0031')).data;
    const [a, b] = d.fileIds.split(',');
    const path = `${DOC}/oadocoutdocument/updateOutDocFile`;
    expect(await oa('leader', 'POST', path, { id: d.id, fileIds: `${b},` })).toMatchObject({ success: false, code: '403' });
    // Attachments and the body text are separate kinds of file: the id of the body file is known
    // to the server but is not accepted as an attachment. After the three refusals the old list
    // "a,b" must still stand.
    expect(await oa('clerk', 'POST', path, { id: d.id, fileIds: `${b},${d.commentFileId}` })).toMatchObject({ success: false, code: '400' });
    expect(await oa('clerk', 'POST', path, { id: d.id, fileIds: `${b},oaf-none` })).toMatchObject({ success: false, code: '404' });
    expect((await detail('clerk', 'out', d.id)).data.fileIds).toBe(`${a},${b}`);
    expect(await oa('clerk', 'POST', path, { id: d.id, fileIds: `${b},` })).toMatchObject({ success: true, data: { fileIds: b } });
    const added = (await upload('clerk', [{ name: 'file', filename: '说明.txt', data: '补充说明' }])).json.data.id;
    // Stray commas are dropped when the list is stored: "b," becomes "b", and "b,," followed by
    // the new id becomes the two ids with one comma.
    expect(await oa('clerk', 'POST', path, { id: d.id, fileIds: `${b},,${added}` })).toMatchObject({ success: true, data: { fileIds: `${b},${added}` } });
    expect((await detail('clerk', 'out', d.id)).data.fileIds).toBe(`${b},${added}`);
  });

  it('saves the body text for the handler only and serves the new text', async () => {
    const d = (await detail('clerk', 'out', 'FW-2025-0031')).data;
    expect(await oa('leader', 'POST', `${OSS}/saveText`, { id: d.commentFileId, text: '篡改' })).toMatchObject({ success: false, code: '403' });
    expect(await oa('clerk', 'POST', `${OSS}/saveText`, { id: d.commentFileId, text: '修改后的正文' })).toMatchObject({ success: true });
    // The download needs no login and has to show the new text under the same file id, so
    // documents that refer to the file need no change.
    expect((await call('GET', `${OSS}/download/${d.commentFileId}`)).text).toBe('修改后的正文');
  });
});

describe('the request log for tests', () => {
  beforeAll(reset);

  it('keeps the login\'s form but not its tokens', async () => {
    const token = await as('clerk');
    await call('POST', LIST.out.work, { token, json: query(''), headers: { 'refresh-token': 'rt-secret' } });
    // The list query has to be the newest entry, so no other request may be put between the two
    // calls. The entry keeps the scheme word of the authorization and a flag for the refresh
    // token, and the checks below search the whole entry for the values themselves.
    const [seen] = (await call('GET', '/__standin/oa/requests')).json.slice(-1);
    expect(seen).toMatchObject({ method: 'POST', path: LIST.out.work, authorization: 'bearer', refreshToken: true, body: query('') });
    expect(JSON.stringify(seen)).not.toContain(token);
    expect(JSON.stringify(seen)).not.toContain('rt-secret');
  });
});

describe('the OA web pages', () => {
  it.each(['/oa-h5/', '//oa-h5/', '/oa-h5/index.html'])('serves the pages at %s with the form function and the bridge', async (path) => {
    const res = await call('GET', path);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.text).toContain('window.getDocumentValues');
    expect(res.text).toContain('/__vesk/bridge.js');
  });
});

describe('the speech service', () => {
  beforeEach(reset);

  // Sends the form to the speech service, which has its own address, while its script and its log
  // are reached through the main one. Headers passed in are spread last, so they are added to the
  // multipart type and would replace it if they had the same name.
  const speech = (parts, headers = {}) => {
    const m = multipart(parts);
    return call('POST', '/audio_to_text', { base: standin.speechAddress, body: m.body, headers: { ...m.headers, ...headers } });
  };

  it('listens on its own port', () => {
    expect(standin.speechAddress).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(standin.speechAddress).not.toBe(standin.address);
  });

  it.each([
    [400, '同意。'],
    [401, '请按程序办理。'],
    [402, '拟同意，请领导审定。'],
    [403, '数据'],
  ])('answers a recording of %i bytes with the same text every time', async (size, text) => {
    // The content is the same byte throughout, so only the size tells the recordings apart. Asking
    // twice makes sure that the text depends on the recording and not on how many requests came
    // before.
    for (let i = 0; i < 2; i++) {
      const res = await speech([{ name: 'audio', filename: '1718000000000.mp3', data: Buffer.alloc(size, 7) }]);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/plain/);
      expect(res.text).toBe(text);
    }
  });

  it('answers silence with an empty text', async () => {
    const res = await speech([{ name: 'audio', filename: 'a.mp3', data: '' }]);
    // Silence is a valid result: status 200 with an empty text. The file service, by contrast,
    // refuses an empty file.
    expect([res.status, res.text]).toEqual([200, '']);
  });

  it('hears a recording sent with the app\'s login headers, as its shared client sends it', async () => {
    const login = { authorization: 'bearer at-x', 'refresh-token': 'rt-x', client_id: '57394628', expires_in: '360000' };
    const res = await speech([{ name: 'audio', filename: '1718000000000.mp3', data: Buffer.alloc(400, 7) }], login);
    expect([res.status, res.text]).toEqual([200, '同意。']);
    const seen = (await call('GET', '/__standin/oa/speech/requests')).json;
    // The log holds just the names of the login headers, not their values. The order is part of
    // the comparison.
    expect(seen.at(-1).loginHeaders).toEqual(['authorization', 'refresh-token', 'client_id', 'expires_in']);
  });

  it('refuses a form without the part "audio"', async () => {
    expect((await speech([{ name: 'file', filename: 'a.mp3', data: 'mp3' }])).status).toBe(400);
  });

  it('answers what a test scripted, once', async () => {
    // The scripted answer is used up by the first request. The second one, with the same
    // recording, gets the normal text again, so a script can't carry over into later requests.
    await call('POST', '/__standin/oa/speech', { json: { status: 500, body: '识别服务异常' } });
    const parts = [{ name: 'audio', filename: 'a.mp3', data: 'abcd' }];
    expect((await speech(parts)).status).toBe(500);
    expect((await speech(parts)).text).toBe('同意。');
  });
});

// Each route family takes its request exactly as the OA pages send it: the members, their order
// and their stray commas, and for the file upload no login at all.
describe('the requests in the form the OA pages send them', () => {
  beforeEach(reset);

  const ORDER = [{ asc: 'false', column: 'GMT_CREATE' }];
  // Unlike `query`, this fills in nothing: the condition goes out exactly as the row writes it,
  // with the members in the order the pages use.
  const listQuery = (current, size, condition) => ({ current, size, condition, orderItems: ORDER });
  const dates = { startTime: '2025-01-01 00:00:00', endTime: '2025-12-31 23:59:59' };

  it.each([
    ['outgoing 待我处理 with a search and dates', 'clerk', LIST.out.work, listQuery(1, 10, { ...dates, status: '', title: '公共数据' }), 1],
    ['an outgoing count', 'clerk', LIST.out.done, listQuery(1, 1, { startTime: '', endTime: '', status: '1' }), 3],
    ['daily 待我处理 searched by "keyWord"', 'clerk', LIST.daily.work, listQuery(1, 10, { startTime: '', endTime: '', status: '', keyWord: '机房' }), 1],
    ['daily 已办结', 'clerk', LIST.daily.done, listQuery(1, 10, { startTime: '', endTime: '', status: '2' }), 12],
    ['incoming 待我处理, page 2', 'receiver', LIST.in.work, listQuery(2, 10, { startTime: '', endTime: '', status: '' }), 12],
    ['incoming 未办结', 'receiver', LIST.in.done, listQuery(1, 10, { startTime: '', endTime: '', status: '1' }), 3],
    ['the received library', 'clerk', LIST.in.done, listQuery(1, 10, { startTime: '', endTime: '', status: '2', businessType: '0' }), 4],
    ['the sent library with a search', 'clerk', LIST.out.done, listQuery(1, 10, { startTime: '', endTime: '', status: '2', title: '通知', businessType: '1' }), null],
  ])('the list query: %s', async (_n, who, path, body, total) => {
    const answer = await oa(who, 'POST', path, body);
    expect(answer).toMatchObject({ success: true, code: '0' });
    // The total counts all matches and not the rows of the page, so page 2 of the incoming list
    // still reports 12. Where it is null, only the success and the shape of the answer are
    // checked.
    if (total !== null) expect(answer.data.total).toBe(total);
    expect(Array.isArray(answer.data.records)).toBe(true);
  });

  it.each([
    ['an outgoing document', 'clerk', `${DOC}/oadocoutdocument/app/FW-2025-0031`],
    ['a daily application', 'clerk', `${DOC}/oadailyapply/RC-2025-0106`],
    ['an incoming document', 'receiver', `${DOC}/oadocindocument/app/SW-2025-0012`],
  ])('the detail of %s, and its read marking', async (_n, who, path) => {
    const d = (await oa(who, 'GET', path)).data;
    expect(d.id).toBe(path.split('/').pop());
    // Splitting the address at its slashes gives an empty text, "kong", "kong-gateway",
    // "document-center" and then the family name at index 4, which chooses the business type.
    const businessType = { oadocoutdocument: 'OA_DOC_OUTDOCUMENT', oadailyapply: 'OA_DAILY_APPLY', oadocindocument: 'OA_DOC_INDOCUMENT' }[path.split('/')[4]];
    const marked = await oa(who, 'POST', `${GW}/meeting-center/oaindex/changeRedStatus`, { businessId: d.id, taskId: d.taskId, businessType });
    expect(marked).toMatchObject({ success: true, code: '0' });
  });

  it('the circulation copy\'s marking with the id alone', async () => {
    expect(await oa('clerk', 'POST', `${DOC}/oaoutdocpassround/changeReadStatus`, { id: 'FW-2025-0017' })).toMatchObject({ success: true, code: '0' });
  });

  it.each([
    ['the sheet page', 'FW-2025-0031', false],
    ['the template page, with its customized key', 'FW-2025-0029', true],
  ])('the outgoing pass of %s', async (_n, id, customized) => {
    const d = (await detail('clerk', 'out', id)).data;
    const node = d.nodeSelect[0];
    const body = { nextNode: node.nodeKey, handleUser: U.leader, taskKey: d.taskDefKey };
    // The customized key is the current node's key followed directly by the next node's, with no
    // separator. It is set before the remaining members are added, so that it stands right after
    // `taskKey` in the body.
    if (customized) body.customizeKey = d.taskDefKey + node.nodeKey;
    // Four invisible separators (U+2063) follow the visible opinion. They must not make the server
    // refuse the text.
    Object.assign(body, { outDocId: d.id, charOpinion: `同意。${'\u2063'.repeat(4)}`, opinionType: '1', taskId: d.taskId });
    expect(await oa('clerk', 'POST', `${DOC}/oadocoutdocapprove/app/outDocPass`, body)).toMatchObject({ success: true, code: '0' });
  });

  it('the daily pass with the form\'s values first, at an end node with the first next node and no handlers', async () => {
    const d = (await detail('deputy', 'daily', 'RC-2025-0103')).data;
    // The opinion and the form value come before the workflow members. This node leads only to the
    // end, so the handler is empty, and the status has to be '2' afterwards.
    const body = {
      charOpinion: '同意', requireInput: true,
      nextNode: d.nodeSelect[0].nodeKey, handleUser: '', taskDefKey: d.taskDefKey, id: d.id, opinionType: '1', taskId: d.taskId, jbpmExeid: d.jbpmExeid,
    };
    expect(await oa('deputy', 'POST', `${DOC}/oadailyapply/review`, body)).toMatchObject({ success: true, code: '0' });
    expect((await detail('deputy', 'daily', 'RC-2025-0103')).data.status).toBe('2');
  });

  it('the send back: its nodes, the handlers of one, then the send back itself', async () => {
    const d = (await detail('leader', 'out', 'FW-2025-0028')).data;
    const nodes = await oa('leader', 'GET', `${GW}/flow-center/procInstance/getBackNode?currentTaskId=${encodeURIComponent(d.taskId)}`);
    expect(nodes).toMatchObject({ success: true, code: '0' });
    const [node] = nodes.data;
    const people = await oa('leader', 'POST', `${GW}/attendance-center/common/getTaskDoneUserInfo`, { businessId: d.id, endTime: node.endTime, jbmpExeId: d.jbpmExeid, tableName: 'OA_DOC_OUTDOCUMENT', taskKey: node.nodeId });
    expect(people).toMatchObject({ success: true, code: '0' });
    expect(await oa('leader', 'POST', `${GW}/attendance-center/common/sendBack`, { taskId: d.taskId, opinion: '  ', targetNode: node.nodeId })).toMatchObject({ success: true, code: '0' });
  });

  it('the take back by its address alone', async () => {
    const d = (await detail('clerk', 'out', 'FW-2025-0031')).data;
    // A take back needs something that was sent on. The document starts out waiting for the clerk,
    // so the clerk first passes it to the leader, who leaves it untouched.
    await oa('clerk', 'POST', `${DOC}/oadocoutdocapprove/app/outDocPass`, submitOut(d, { nextNode: 'OUT_DOC_DWZYLDSQ', handleUser: U.leader, opinion: '同意' }));
    expect(await oa('clerk', 'GET', `${GW}/attendance-center/common/takeBack/${d.jbpmExeid}/OA_DOC_OUTDOCUMENT/${d.id}`)).toMatchObject({ success: true, code: '0' });
  });

  it.each([
    ['end', `${DOC}/summary/monitorEnd`, (d) => [{ id: d.id, procType: '5' }]],
    ['delete', `${DOC}/summary/monitorDelete`, (d) => [{ id: d.id, procType: '5' }]],
    ['void', `${GW}/attendance-center/common/otherHangUp`, (d) => [{ businessId: d.id, jbmpExeId: d.jbpmExeid, tableName: 'OA_DOC_OUTDOCUMENT' }]],
  ])('%s with its one-object array', async (_n, path, body) => {
    const d = (await detail('clerk', 'out', 'FW-2025-0027')).data;
    expect(await oa('clerk', 'POST', path, body(d))).toMatchObject({ success: true, code: '0' });
  });

  it('the file information joined as each page joins it, stray commas and the empty text included', async () => {
    const d = (await detail('clerk', 'out', 'FW-2025-0031')).data;
    const [a, b] = d.fileIds.split(',');
    // The whole joined text is encoded, commas included, so the server has to decode it before it
    // splits it. The empty entries from leading and trailing commas must not show up in the
    // answer.
    const asked = async (id) => (await oa('clerk', 'GET', `${OSS}/getFileInfo?id=${encodeURIComponent(id)}`)).data.map((f) => f.id);
    expect(await asked(`,${a},${b}`)).toEqual([a, b]);
    expect(await asked(`${d.commentFileId},`)).toEqual([d.commentFileId]);
    expect(await asked(`${d.commentFileId},${a},${b}`)).toEqual([d.commentFileId, a, b]);
    expect(await asked('')).toEqual([]);
  });

  it('an upload without the login, then the list each id followed by a comma, and extended with two commas', async () => {
    const d = (await detail('clerk', 'out', 'FW-2025-0031')).data;
    const [, b] = d.fileIds.split(',');
    const deleted = await oa('clerk', 'POST', `${DOC}/oadocoutdocument/updateOutDocFile`, { id: d.id, fileIds: `${b},` });
    expect(deleted).toMatchObject({ success: true, code: '0' });
    const stored = await upload(null, [{ name: 'file', filename: '补充材料.pdf', data: Buffer.from('%PDF-1.4 x') }]);
    expect(stored.json).toMatchObject({ success: true, code: '0' });
    const added = await oa('clerk', 'POST', `${DOC}/oadocoutdocument/updateOutDocFile`, { id: d.id, fileIds: `${b},,${stored.json.data.id}` });
    expect(added).toMatchObject({ success: true, code: '0' });
    // The server's own record keeps the ids as an array, while the detail gives them as one text.
    // The empty text sent last is a valid update as well, so a document may end up without
    // attachments.
    expect((await internal(d.id)).fileIds).toEqual([b, stored.json.data.id]);
    expect(await oa('clerk', 'POST', `${DOC}/oadocoutdocument/updateOutDocFile`, { id: d.id, fileIds: '' })).toMatchObject({ success: true, code: '0' });
  });
});
