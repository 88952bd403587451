// The OA document workflow as state: outgoing documents, daily applications and
// incoming documents with their tasks per node and user, opinions, files and
// circulation copies. Seeded from fixtures/oa.json; only the actions below change it.
const crypto = require('crypto');

const { buildPdf } = require('../routes/80-documents');
const { squarePng } = require('../png');

/**
 * The keys are the document kinds used as doc.kind throughout; KIND_OF_TABLE turns the mapping
 * round, which works because the three table names differ.
 */
const TABLES = { out: 'OA_DOC_OUTDOCUMENT', daily: 'OA_DAILY_APPLY', in: 'OA_DOC_INDOCUMENT' };
const KIND_OF_TABLE = Object.fromEntries(Object.entries(TABLES).map(([k, t]) => [t, k]));
/**
 * Incoming documents have no entry, so a lookup with "in" gives undefined.
 */
const PROC_TYPES = { out: '5', daily: '6' };
/**
 * END appears in a node's next list but is no node of any model's own list; nodeOf answers it with
 * a made-up node that has no successors.
 */
const END = 'END';
const END_NAME = '办结';
/** Opinions at these nodes are shown in the rows of the processing and approval sheets. */
const OPINION_LISTS = { OUT_DOC_DWZYLDSQ: 'qfyj', OUT_DOC_GKSZGLDHG: 'kshgyj', OUT_DOC_ZHKBGHG: 'bghgyj' };
/** Nodes from which a task cannot be sent back. */
const NO_SEND_BACK = ['OUT_DOC_NG', 'OUT_DOC_FHNGR', 'START'];
/**
 * When a seeded application names no type, seedDocument takes the first of these whose text begins
 * the title, so no text should be a prefix of another.
 */
const DAILY_KINDS = { 4: '用印申请', 5: '机房资源申请', 6: '数字办出门条申请', 7: '机房进驻施工申请', 8: '短信接口施工申请' };
const KIND_NAMES = { out: '发文', daily: '其他申请', in: '收文' };

/** A refusal of the OA services: answered in the envelope with its code and message. */
class OaError extends Error {
  constructor(code, message) {
    super(message);
    // The code is kept as a string even when a number is passed, so comparisons with it must use
    // strings such as "404".
    this.code = String(code);
  }
}

const pad = (n) => String(n).padStart(2, '0');

/** Local time as the OA services write it: "yyyy-MM-dd HH:mm:ss". */
function stamp(d = new Date()) {
  // Months count from 0 in Date, hence the + 1. With every part after the year padded to two
  // digits, these texts sort as strings in time order, which listPage relies on.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * Accepts only the exact layout that stamp writes and throws on anything else, so a malformed seed
 * date stops seeding instead of yielding NaN times.
 */
function addHours(text, hours) {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) throw new Error(`bad seed time ${text}`);
  // Date carries surplus hours into the next day, month or year: "2025-01-31 23:00:00" plus 2
  // hours gives hour 25 and becomes "2025-02-01 01:00:00".
  return stamp(new Date(+m[1], +m[2] - 1, +m[3], +m[4] + hours, +m[5], +m[6]));
}

/** Ids of a comma-joined list, without blanks, empty entries, "null" or repeats. */
function splitIds(value) {
  // First occurrences keep their order: " a,,b,a,null" gives ["a", "b"], and null or undefined
  // gives an empty list.
  const out = [];
  for (const raw of String(value ?? '').split(',')) {
    const id = raw.trim();
    if (id && id !== 'null' && id !== 'undefined' && !out.includes(id)) out.push(id);
  }
  return out;
}

// ---- seeding -------------------------------------------------------------

function seedFile(state, name, source) {
  // The counter gives the same ids on each seeding, starting with oaf-0001, as long as the
  // fixture's documents and their files keep their order. Uploaded files get random ids instead.
  const id = `oaf-${String(++state.seq.file).padStart(4, '0')}`;
  return addFile(state, { id, name, source, owner: null, time: '2025-01-01 08:00:00' });
}

/**
 * Registers the file without producing its content: bytes stays null until fileContent builds it
 * from source. An existing file with the same id would be replaced.
 */
function addFile(state, { id, name, source, owner, time }) {
  // A dot in first place does not start a suffix, so ".txt" has none, while "a.b.PDF" gives "pdf".
  // Suffixes with other characters than a-z and 0-9, or longer than ten, are stored as empty.
  const dot = name.lastIndexOf('.');
  const suffix = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  const file = { id, fileName: name, fileSuffix: /^[a-z0-9]{1,10}$/.test(suffix) ? suffix : '', source, owner, gmtCreate: time || stamp(), bytes: null };
  state.files.set(id, file);
  return file;
}

/**
 * A page count wins over a text, and a definition with neither becomes a picture made from its
 * name. A page count of 0 is falsy and so does not select a PDF.
 */
function fileSource(fileDef) {
  if (fileDef.pages) return { pdf: fileDef.pages };
  if (typeof fileDef.text === 'string') return { text: fileDef.text };
  return { png: fileDef.name };
}

function defaultBody(doc, orgnames) {
  // Strips the title's opening and closing formula to leave its subject: "关于开展安全检查的通知" becomes
  // "开展安全检查". A title without them is used whole.
  const subject = doc.title.replace(/^关于/, '').replace(/的(通知|函|通报|请示)$/, '');
  return `${orgnames}：\n\n    根据工作安排，现就${subject}有关事项通知如下：\n\n    一、提高认识，加强组织领导。\n    二、明确分工，压实工作责任。\n    三、按时报送，确保工作实效。\n\n澜湾区数字化改革办公室\n${doc.gmtCreate.slice(0, 10)}`;
}

/**
 * Chooses one handler for seeded history by rotation, so that work is spread over the candidates
 * yet repeatable: document index 5 with three handlers takes position 2.
 */
function handlerFor(node, doc, index) {
  if (node.handlers === 'drafter') return doc.drafter;
  return node.handlers[index % node.handlers.length];
}

/**
 * An unknown username is shown as it stands rather than failing.
 */
function userName(state, username) {
  return state.users.get(username)?.name ?? username;
}

/**
 * Builds the document, then replays its past through newTask, closeTask and recordOpinion, the
 * same helpers the live actions use, so seeded and live tasks have one shape. It ends voided,
 * running with one open task, or finished.
 */
function seedDocument(state, def, index) {
  const model = state.models[def.model];
  if (!model) throw new Error(`unknown model ${def.model} for ${def.id}`);
  const kind = model.kind;
  const nodes = model.nodes;
  // A type given in the definition wins; otherwise it is found from the title's beginning. It
  // stays undefined when neither fits, and null for the other kinds.
  const dailyType = kind === 'daily' ? def.type || Object.keys(DAILY_KINDS).find((t) => def.title.startsWith(DAILY_KINDS[t])) : null;
  const doc = {
    id: def.id,
    kind,
    table: TABLES[kind],
    model: def.model,
    title: def.title,
    templateId: def.template ?? (kind === 'daily' ? state.dailyTemplates[dailyType] || '' : ''),
    dailyType,
    gmtCreate: def.date,
    drafter: kind === 'in' ? null : def.drafter,
    orgIds: [state.unitOrg],
    jbpmExeid: def.jbpmExeid || `exe-${def.id}`,
    fields: {},
    commentFileId: null,
    fileIds: [],
    pdfFileId: null,
    state: 'running',
    tasks: [],
    copies: {},
    opinions: { qfyj: [], kshgyj: [], bghgyj: [] },
    formValues: {},
    seq: ++state.seq.doc,
  };
  // Undefined for incoming documents, which have no drafter, and for drafters without an account;
  // the optional chaining below turns that into empty names.
  const drafter = state.users.get(doc.drafter);
  if (kind === 'out') {
    // Takes the digits at the end of the id, so an id ending in "-012" gives 12 and one without
    // final digits gives 0.
    const number = Number((/(\d+)$/.exec(def.id) || [0, 0])[1]);
    doc.fields = {
      type: model.sheetType,
      docCode: model.sheetType === '1' ? `澜数改办发〔${def.date.slice(0, 4)}〕${number}号` : '',
      securityLevel: '0',
      urgencyLevel: '0',
      publicAttribute: '0',
      reason: '',
      accordance: '',
      share: 20,
      orgnames: '各街道办事处，区级各部门',
      otherOrgnames: '',
      reasonAndPurpose: '',
      myDepartname: drafter?.orgName ?? '',
      userName: drafter?.name ?? '',
      ...(def.fields || {}),
    };
    // Must come after the fields are set, because the default body is addressed to orgnames, which
    // the definition may have overridden.
    doc.commentFileId = seedFile(state, '正文.txt', { text: def.body || defaultBody(doc, doc.fields.orgnames) }).id;
  } else if (kind === 'daily') {
    // The content sentence drops the title's part up to its first full-width colon, leaving what
    // is being applied for. Values in def.fields are spread last and win.
    doc.fields = {
      type: dailyType,
      applyUserName: drafter?.name ?? '',
      applyOrgName: drafter?.orgName ?? '',
      applyContent: `${drafter?.orgName ?? ''}${drafter?.name ?? ''}申请：${def.title.replace(/^[^：]*：/, '')}。`,
      ...(def.fields || {}),
    };
  } else {
    doc.fields = {
      docCode: def.code || '',
      sendOrgName: def.from || '',
      receiveDate: def.date.slice(0, 10),
      securityLevel: '0',
      urgencyLevel: '0',
      pageCount: def.pages || 1,
      ...(def.fields || {}),
    };
    // The PDF is given the same number of pages as the default pageCount, one when the definition
    // names none.
    doc.pdfFileId = seedFile(state, `${def.title}.pdf`, { pdf: def.pages || 1 }).id;
  }
  for (const fileDef of def.files || []) doc.fileIds.push(seedFile(state, fileDef.name, fileSource(fileDef)).id);

  // An explicit list of handlers wins; otherwise the first "done" nodes are handled in rotation.
  // With neither, every node counts as handled and the document is finished. The list must not be
  // longer than the model's nodes, since position i is read as node i.
  const by = def.by ?? nodes.slice(0, def.done ?? nodes.length).map((n) => handlerFor(n, doc, index));
  let previous = null;
  // Each step takes two hours: the third task (i = 2) is created four hours after the document's
  // date and closed at five.
  by.forEach((username, i) => {
    const node = nodes[i];
    const task = newTask(state, doc, node.key, username, addHours(def.date, i * 2), previous);
    task.readCode = '1';
    const last = i === by.length - 1;
    // The last task of a voided document carries the voiding itself and no opinion, the same trace
    // that voidDoc leaves.
    if (last && def.state === 'voided') closeTask(task, 'done', '作废', null, addHours(def.date, i * 2 + 1));
    else {
      // The definition's opinion for the node comes first, then the node's own default, then none.
      const opinion = def.opinions?.[node.key] ?? node.opinion ?? null;
      closeTask(task, 'done', '提交', opinion, addHours(def.date, i * 2 + 1));
      recordOpinion(state, doc, task);
    }
    // Links each task to the one that led to it; takeBack follows this link to find who may
    // retrieve the document.
    previous = task.taskId;
  });
  // Voiding is tested first because a voided document may also have unhandled nodes and would
  // otherwise receive an open task.
  if (def.state === 'voided') doc.state = 'voided';
  else if (by.length < nodes.length) {
    const node = nodes[by.length];
    // Just one task is left open, at the first unhandled node, so seeded documents never wait for
    // several people at once.
    const task = newTask(state, doc, node.key, def.openFor || handlerFor(node, doc, index), addHours(def.date, by.length * 2), previous);
    task.readCode = def.read ?? '0';
  } else {
    doc.state = 'finished';
    doc.finishedAt = addHours(def.date, by.length * 2);
    // Participants start with their copy read ("1"); the unread list then overrides with "2". A
    // user named there who took no part also gains a copy, and with it access to the document.
    for (const u of participants(doc)) doc.copies[u] = '1';
    for (const u of def.unread || []) doc.copies[u] = '2';
  }
  state.docs.set(doc.id, doc);
}

function expandBulk(bulk) {
  // Plain titles are wrapped as one-element entries so that both forms unpack alike, leaving from
  // and code undefined.
  const list = bulk.titles ? bulk.titles.map((t) => [t]) : bulk.entries;
  return list.map(([title, from, code], i) => {
    // Numbers run on from bulk.first: with first 3, the third entry replaces "##" by "05". Dates
    // advance by stepDays per entry, handed to addHours as hours.
    const def = {
      id: bulk.idFormat.replace('##', pad(bulk.first + i)),
      kind: bulk.kind,
      model: bulk.model,
      title,
      date: addHours(bulk.date, i * 24 * bulk.stepDays),
      drafter: bulk.drafters ? bulk.drafters[i % bulk.drafters.length] : undefined,
      from,
      code,
      pages: (i % 3) + 1,
    };
    // Entries are taken as running from old to new, so the unread ones are at the end: of ten
    // entries with unreadNewest 3, those at positions 7 to 9 are unread.
    if (bulk.done !== undefined) {
      def.done = bulk.done;
      def.read = i >= list.length - (bulk.unreadNewest || 0) ? '0' : '1';
    }
    // Positions 1, 5, 9 and so on leave the drafter's copy unread. This shows only on documents
    // that end up finished.
    if (bulk.kind === 'out' && i % 4 === 1) def.unread = [def.drafter];
    return def;
  });
}

/** A fresh seeded workflow state. */
function createOaState(ctx) {
  const seed = ctx.loadFixture('oa.json');
  const state = {
    models: seed.models,
    dailyTemplates: seed.dailyTemplates,
    unitOrg: seed.orgs.unit.id,
    users: new Map(),
    userIds: new Map(),
    docs: new Map(),
    files: new Map(),
    seq: { task: 500000, file: 0, doc: 0 },
    requests: [],
    faults: [],
    speech: { queue: [], requests: [] },
  };
  // Accounts must be loaded before the documents, because seeding looks up drafters' and handlers'
  // names in users.
  for (const a of ctx.loadFixture('accounts.json').accounts) {
    const u = a.user;
    state.users.set(u.username, { username: u.username, name: u.name, orgName: u.orgName });
    state.userIds.set(u.id, u.username);
  }
  // The order here fixes the document sequence numbers, which break ties when lists are sorted.
  // The index restarts for each bulk group, and the rotation of handlers with it.
  seed.documents.forEach((def, i) => seedDocument(state, def, i));
  for (const bulk of seed.bulk) expandBulk(bulk).forEach((def, i) => seedDocument(state, def, i));
  return state;
}

function oaState(ctx) {
  // Seeds on first use and then hands out the same object, so all callers share and change one
  // state per ctx. Clearing ctx.state.oa makes the next call seed afresh.
  if (!ctx.state.oa) ctx.state.oa = createOaState(ctx);
  return ctx.state.oa;
}

// ---- tasks and reading ---------------------------------------------------

function newTask(state, doc, nodeKey, assignee, time, createdBy) {
  // The id is the sequence number as text, the first being "500001". The number itself is kept in
  // seq for sorting, and createdBy holds the id of the task that led here.
  const task = {
    taskId: String(++state.seq.task),
    seq: state.seq.task,
    nodeKey,
    assignee,
    state: 'open',
    readCode: '0',
    createdAt: time || stamp(),
    endTime: null,
    createdBy,
    action: null,
    opinion: null,
  };
  // Tasks are only ever appended, so the array is in order of creation; myLastTask and processLog
  // depend on that.
  doc.tasks.push(task);
  return task;
}

/**
 * Closing states passed in are "done", "back" and "cancelled"; takeBack alone later turns a closed
 * task into "retracted". Without a time, the present moment is used.
 */
function closeTask(task, state, action, opinion, time) {
  task.state = state;
  task.action = action;
  task.opinion = opinion;
  task.endTime = time || stamp();
}

function recordOpinion(state, doc, task) {
  const list = doc.kind === 'out' ? OPINION_LISTS[task.nodeKey] : null;
  // Needs a task that is already closed, since its opinion and endTime are copied. Other kinds of
  // document, other nodes and empty opinions add nothing.
  if (!list || typeof task.opinion !== 'string' || task.opinion === '') return;
  // The task's id is stored so that takeBack can remove the entry again; detailOf strips it before
  // answering.
  doc.opinions[list].push({ charOpinion: task.opinion, approveUsername: userName(state, task.assignee), gmtCreate: task.endTime, taskId: task.taskId });
}

function modelOf(state, doc) {
  return state.models[doc.model];
}

function nodeOf(state, doc, key) {
  // Lets callers ask for the name of a next node without treating the end apart. Any other key
  // missing from the model gives null.
  if (key === END) return { key: END, name: END_NAME, next: [] };
  return modelOf(state, doc).nodes.find((n) => n.key === key) || null;
}

function nodeIndex(state, doc, key) {
  // Gives -1 for END and for keys the model does not have; backNodes skips those.
  return modelOf(state, doc).nodes.findIndex((n) => n.key === key);
}

function candidatesOf(state, doc, key) {
  const node = nodeOf(state, doc, key);
  if (!node || key === END) return [];
  if (node.handlers === 'drafter') return doc.drafter ? [doc.drafter] : [];
  // This is the model's own array, shared by all documents of that model, so callers must not
  // change it.
  return node.handlers;
}

function participants(doc) {
  // Cancelled tasks do not make someone a participant, so a colleague whose task lapsed because
  // another acted first receives no copy at the end.
  const out = new Set(doc.drafter ? [doc.drafter] : []);
  for (const t of doc.tasks) if (t.state !== 'cancelled') out.add(t.assignee);
  return [...out];
}

function participates(doc, username) {
  // A copy counts whether read or not, since only the presence of the username is tested.
  return doc.drafter === username || doc.tasks.some((t) => t.assignee === username && t.state !== 'cancelled') || username in doc.copies;
}

function openTasks(doc) {
  // Returns a new array, so callers may close tasks while looping over it.
  return doc.tasks.filter((t) => t.state === 'open');
}

function myOpenTask(doc, username) {
  return doc.tasks.find((t) => t.state === 'open' && t.assignee === username) || null;
}

function myLastTask(doc, username) {
  // Retracted and sent-back tasks still count here; cancelled ones do not.
  const mine = doc.tasks.filter((t) => t.assignee === username && t.state !== 'cancelled');
  return mine.length ? mine[mine.length - 1] : null;
}

/** The user's tab for the document: "0" waiting for them, "1" handled and running, "2" finished; null when none. */
function statusOf(doc, username) {
  if (doc.state === 'deleted') return null;
  if (doc.state === 'running') {
    if (myOpenTask(doc, username)) return '0';
    return participates(doc, username) ? '1' : null;
  }
  // Reached for finished and voided documents alike, so voided ones appear under the finished tab.
  return participates(doc, username) ? '2' : null;
}

function inOrgs(doc, orgIds) {
  return doc.orgIds.some((id) => orgIds.includes(id));
}

function canRead(doc, username, orgIds) {
  // Taking part gives access in every state; belonging to one of the document's organisations
  // gives it only once the document is finished.
  return participates(doc, username) || (doc.state === 'finished' && inOrgs(doc, orgIds));
}

function currentNodeName(state, doc) {
  if (doc.state === 'finished') return END_NAME;
  if (doc.state === 'voided') return '已作废';
  // Several people at one node yield its name once; different open nodes are joined with "、".
  const names = [];
  for (const t of openTasks(doc)) {
    const name = nodeOf(state, doc, t.nodeKey)?.name ?? t.nodeKey;
    if (!names.includes(name)) names.push(name);
  }
  return names.join('、');
}

const DOC_STATES = { running: '办理中', finished: '已办结', voided: '已作废' };

function listRecord(state, doc, username, status) {
  // An open task matters only in the waiting tab. Elsewhere the record describes the user's last
  // task, or has empty task fields when there is none.
  const open = status === '0' ? myOpenTask(doc, username) : null;
  const task = open || myLastTask(doc, username);
  const record = { id: doc.id };
  if (doc.kind === 'daily') {
    record.fileName = doc.title;
    record.type = doc.dailyType;
    record.applyUserName = doc.fields.applyUserName;
  } else {
    record.title = doc.title;
    record.docCode = doc.fields.docCode;
  }
  if (doc.kind === 'in') record.sendOrgName = doc.fields.sendOrgName;
  // In the waiting tab this is when the task arrived, elsewhere the document's own date. Sorting
  // and the start and end filters both use it.
  record.gmtCreate = open ? open.createdAt : doc.gmtCreate;
  record.readCode = open ? open.readCode : '1';
  if (doc.kind === 'out' && status === '2' && username in doc.copies) record.readStatus = doc.copies[username];
  record.taskId = task ? task.taskId : '';
  record.taskDefKey = task ? task.nodeKey : '';
  if (doc.kind !== 'in') record.templateId = doc.templateId;
  record.currentNode = open ? nodeOf(state, doc, open.nodeKey).name : currentNodeName(state, doc);
  record.jbpmExeid = doc.jbpmExeid;
  record.docStatus = DOC_STATES[doc.state];
  // For equal times the later number wins: the task's sequence in the waiting tab, the document's
  // elsewhere.
  return { record, sortKey: [record.gmtCreate, open ? open.seq : doc.seq] };
}

/** One page of a user's list, newest first unless asked otherwise. */
function listPage(state, account, { kind, work, status, library, search, start, end, current, size, asc }) {
  const username = account.user.username;
  const orgIds = (account.user.orgList || []).map((o) => o.id);
  const rows = [];
  for (const doc of state.docs.values()) {
    if (doc.kind !== kind || doc.state === 'deleted') continue;
    let row;
    if (library) {
      // The library holds finished documents the user may read, including those of their
      // organisations in which they took no part.
      if (doc.state !== 'finished' || !canRead(doc, username, orgIds)) continue;
      row = listRecord(state, doc, username, '2');
      // listRecord was called with status "2" and may have added the copy's read mark, which
      // library rows leave out.
      delete row.record.readStatus;
    } else {
      const s = statusOf(doc, username);
      // With work set, the waiting tab is listed whatever status says. A null status for an
      // unrelated user matches neither case as long as the caller passes a real tab.
      if (work ? s !== '0' : s !== status) continue;
      row = listRecord(state, doc, username, s);
    }
    if (search && !doc.title.includes(search)) continue;
    // Both bounds are compared as text and are inclusive, so they need the full layout of stamp: a
    // bare "2025-03-01" sorts before every time on that day.
    if (start && row.record.gmtCreate < start) continue;
    if (end && row.record.gmtCreate > end) continue;
    rows.push(row);
  }
  rows.sort((a, b) => (a.sortKey[0] === b.sortKey[0] ? b.sortKey[1] - a.sortKey[1] : a.sortKey[0] < b.sortKey[0] ? 1 : -1));
  if (asc) rows.reverse();
  // Pages count from 1: page 2 of size 10 takes rows 10 to 19. The total is counted before
  // cutting, so 21 rows make 3 pages and none make 0.
  const records = rows.slice((current - 1) * size, current * size).map((r) => r.record);
  return { records, total: rows.length, size, current, pages: Math.ceil(rows.length / size) };
}

function nodeSelectOf(state, doc, task) {
  // No open task means no choice of next node.
  if (!task) return [];
  return nodeOf(state, doc, task.nodeKey).next.map((key) => ({ nodeKey: key, nodeName: nodeOf(state, doc, key).name }));
}

function findDoc(state, id, kind) {
  const doc = state.docs.get(String(id));
  // A deleted document and one of another kind are refused just like an unknown id. Omitting kind
  // accepts all three kinds.
  if (!doc || doc.state === 'deleted' || (kind && doc.kind !== kind)) throw new OaError('404', `${kind ? KIND_NAMES[kind] : '公文'}不存在或已删除`);
  return doc;
}

function readableDoc(state, account, id, kind) {
  const doc = findDoc(state, id, kind);
  const orgIds = (account.user.orgList || []).map((o) => o.id);
  // Existence is checked before access, so the 403 is given only for documents that are there.
  if (!canRead(doc, account.user.username, orgIds)) throw new OaError('403', '无权查看该公文');
  return doc;
}

/** The detail record of a document as the signed-in user sees it. */
function detailOf(state, account, doc) {
  const username = account.user.username;
  const open = myOpenTask(doc, username);
  const task = open || myLastTask(doc, username);
  const out = { id: doc.id };
  if (doc.kind === 'daily') out.fileName = doc.title;
  else out.title = doc.title;
  // A deep copy, so changes to the answer do not reach the stored fields. Names set further down
  // overwrite fields of the same name.
  Object.assign(out, JSON.parse(JSON.stringify(doc.fields)));
  out.gmtCreate = doc.gmtCreate;
  if (doc.kind === 'out') {
    out.qfyj = doc.opinions.qfyj.map(({ taskId: _t, ...o }) => o);
    out.kshgyj = doc.opinions.kshgyj.map(({ taskId: _t, ...o }) => o);
    out.bghgyj = doc.opinions.bghgyj.map(({ taskId: _t, ...o }) => o);
    if (doc.commentFileId) out.commentFileId = doc.commentFileId;
  } else {
    // Incoming documents and applications have no sheet rows, so their opinions are gathered from
    // the tasks in order of creation.
    out.opinions = doc.tasks
      .filter((t) => t.state !== 'cancelled' && typeof t.opinion === 'string' && t.opinion !== '')
      .map((t) => ({ nodeName: nodeOf(state, doc, t.nodeKey).name, charOpinion: t.opinion, approveUsername: userName(state, t.assignee), gmtCreate: t.endTime }));
  }
  if (doc.kind === 'in') out.pdfFileId = doc.pdfFileId;
  if (doc.kind === 'daily') out.formValues = { ...doc.formValues };
  if (doc.fileIds.length) out.fileIds = doc.fileIds.join(',');
  if (doc.kind !== 'in') out.templateId = doc.templateId;
  out.jbpmExeid = doc.jbpmExeid;
  out.modelKey = doc.model;
  // Next nodes are offered only to someone holding an open task; other readers get an empty list.
  out.nodeSelect = doc.state === 'running' ? nodeSelectOf(state, doc, open) : [];
  out.taskId = task ? task.taskId : '';
  out.taskDefKey = task ? task.nodeKey : '';
  // A reader who has access through the organisation alone has no tab, and is shown the document
  // as finished.
  out.status = statusOf(doc, username) ?? '2';
  out.currentNode = currentNodeName(state, doc);
  out.docStatus = DOC_STATES[doc.state];
  return out;
}

// ---- actions -------------------------------------------------------------

function requireRunning(doc, what = '办理') {
  // Deleted documents pass this check, so callers must have excluded them beforehand, as findDoc
  // does.
  if (doc.state === 'finished') throw new OaError('409', `公文已办结，只能查阅，不能${what}`);
  if (doc.state === 'voided') throw new OaError('409', `公文已作废，不能${what}`);
}

function ownOpenTask(doc, taskId, username) {
  // The id must be a string, as the comparison is strict. The refusals go from unknown task to
  // someone else's task to one already closed.
  const task = doc.tasks.find((t) => t.taskId === taskId);
  if (!task) throw new OaError('404', '任务不存在');
  if (task.assignee !== username) throw new OaError('403', '该任务不属于当前用户');
  if (task.state !== 'open') throw new OaError('409', '该任务已办理');
  return task;
}

function cancelOpen(doc, except, action) {
  // The excepted task stays untouched; null cancels every open task.
  for (const t of openTasks(doc)) if (t !== except) closeTask(t, 'cancelled', action, null);
}

function finish(doc) {
  // Copies are left to the callers, which know who ended the process and has therefore read it.
  doc.state = 'finished';
  doc.finishedAt = stamp();
  cancelOpen(doc, null, '他人已办结');
}

function resolveUser(state, value) {
  // Accepts a username or an account id and answers the username; a value matching neither gives
  // null.
  if (state.users.has(value)) return value;
  return state.userIds.get(value) || null;
}

/** Submits the user's task to the next node: the end of the process or the chosen handlers. */
function pass(state, account, doc, { taskId, taskKey, nextNode, handleUser, opinion, formValues }) {
  const username = account.user.username;
  // All checks come before the first change, so a refused submission leaves the document as it
  // was.
  requireRunning(doc);
  const task = ownOpenTask(doc, taskId, username);
  const node = nodeOf(state, doc, task.nodeKey);
  // The caller's node must match the task's, which catches a page that was opened for another
  // step.
  if (task.nodeKey !== taskKey) throw new OaError('409', `环节不一致：当前环节为「${node.name}」`);
  if (node.pcOnly) throw new OaError('409', `「${node.name}」环节请前往PC端办理`);
  let next;
  // Only undefined counts as "not chosen"; null or an empty text is checked against the list and
  // refused. A sole successor is taken without asking.
  if (nextNode !== undefined) {
    if (!node.next.includes(nextNode)) throw new OaError('400', `下一环节「${nextNode}」不在可选范围内`);
    next = nextNode;
  } else if (node.next.length === 1) next = node.next[0];
  else throw new OaError('400', '请选择下一环节');
  let handlers = [];
  if (next !== END) {
    const nextName = nodeOf(state, doc, next).name;
    const candidates = candidatesOf(state, doc, next);
    const chosen = splitIds(handleUser);
    if (chosen.length === 0) {
      // An empty choice is accepted when there is exactly one candidate; with none or several the
      // user must name someone.
      if (candidates.length !== 1) throw new OaError('400', `请选择「${nextName}」的办理人`);
      handlers = candidates;
    } else {
      for (const value of chosen) {
        const u = resolveUser(state, value);
        if (!u || !candidates.includes(u)) throw new OaError('400', `${u ? userName(state, u) : value}不是「${nextName}」的候选办理人`);
        // Repeats are checked again after resolving, because a username and an account id can mean
        // the same person.
        if (!handlers.includes(u)) handlers.push(u);
      }
    }
  }
  // Closing comes first because recordOpinion copies the end time, and because cancelOpen must
  // find only the colleagues' tasks still open.
  closeTask(task, 'done', next === END ? '办结' : '提交', opinion);
  recordOpinion(state, doc, task);
  // When several people hold tasks, the first to submit decides for all; the others' tasks lapse.
  cancelOpen(doc, task, '他人已办理');
  if (formValues) Object.assign(doc.formValues, formValues);
  if (next === END) {
    finish(doc);
    // The person who ended it has seen the outcome, so their copy is read; the other participants
    // get an unread one.
    for (const u of participants(doc)) doc.copies[u] = u === username ? '1' : '2';
  } else {
    // Each chosen handler gets a task of their own, all pointing back to this one, which is what
    // lets takeBack withdraw them together.
    for (const u of handlers) newTask(state, doc, next, u, null, task.taskId);
  }
  return { nextNode: next, nextNodeName: nodeOf(state, doc, next).name, handlers: handlers.map((u) => ({ username: u, name: userName(state, u) })) };
}

/** Earlier nodes of the process that the task may go back to, the latest handled first. */
function backNodes(state, doc, task) {
  // "Earlier" means position in the model, not time: for a task at the third node, a fourth node
  // handled before a send-back is not offered.
  const here = nodeIndex(state, doc, task.nodeKey);
  const latest = new Map();
  for (const t of doc.tasks) {
    if (t.state !== 'done' || t.action === '作废') continue;
    const i = nodeIndex(state, doc, t.nodeKey);
    if (i < 0 || i >= here) continue;
    const seen = latest.get(t.nodeKey);
    // A node handled more than once is listed once, with its latest handling.
    if (!seen || seen.seq < t.seq) latest.set(t.nodeKey, t);
  }
  return [...latest.values()]
    .sort((a, b) => b.seq - a.seq)
    .map((t) => ({ nodeId: t.nodeKey, nodeName: nodeOf(state, doc, t.nodeKey).name, endTime: t.endTime }));
}

function backNodesFor(state, account, taskId) {
  for (const doc of state.docs.values()) {
    if (doc.state === 'deleted') continue;
    const task = doc.tasks.find((t) => t.taskId === taskId);
    if (!task) continue;
    // The document's state is checked before the task's owner, so a finished document answers that
    // it is finished, whoever asks.
    requireRunning(doc, '退回');
    ownOpenTask(doc, taskId, account.user.username);
    return backNodes(state, doc, task);
  }
  throw new OaError('404', '任务不存在');
}

function doneUsers(state, doc, taskKey) {
  // Sorted from latest to earliest, so the first entry is whoever handled the node last; sendBack
  // relies on this. Retracted and sent-back tasks do not count.
  const tasks = doc.tasks.filter((t) => t.nodeKey === taskKey && t.state === 'done').sort((a, b) => b.seq - a.seq);
  const out = [];
  for (const t of tasks) if (!out.some((u) => u.username === t.assignee)) out.push({ username: t.assignee, name: userName(state, t.assignee) });
  return out;
}

function sendBack(state, account, { taskId, opinion, targetNode }) {
  const username = account.user.username;
  const doc = [...state.docs.values()].find((d) => d.state !== 'deleted' && d.tasks.some((t) => t.taskId === taskId));
  if (!doc) throw new OaError('404', '任务不存在');
  requireRunning(doc, '退回');
  const task = ownOpenTask(doc, taskId, username);
  // The first node of a model has nothing before it, so it is refused even when its key is not in
  // the list.
  if (NO_SEND_BACK.includes(task.nodeKey) || nodeIndex(state, doc, task.nodeKey) === 0) throw new OaError('409', '当前环节不能退回');
  const target = backNodes(state, doc, task).find((b) => b.nodeId === targetNode);
  if (!target) throw new OaError('400', `退回环节「${targetNode}」不在可退回范围内`);
  // Only the last person to have handled the target node gets the task, even if others handled it
  // earlier.
  const handlers = doneUsers(state, doc, targetNode).slice(0, 1).map((u) => u.username);
  // The state "back" keeps this task out of later send-back targets, while takeBack still accepts
  // it, so a return can be withdrawn too.
  closeTask(task, 'back', '退回', opinion);
  cancelOpen(doc, task, '他人已退回');
  for (const u of handlers) newTask(state, doc, targetNode, u, null, task.taskId);
  return { targetNode, targetNodeName: target.nodeName, handlers: handlers.map((u) => ({ username: u, name: userName(state, u) })) };
}

/** Takes back a task the user sent on, while nobody at the next node has handled it. */
function takeBack(state, account, doc) {
  const username = account.user.username;
  requireRunning(doc, '取回');
  const open = openTasks(doc);
  if (open.some((t) => t.assignee === username)) throw new OaError('409', '该公文正在您的待办中，无需取回');
  // Every open task must come from one and the same task. With no open task, or with several
  // origins, there is no source and the request is refused.
  const sources = new Set(open.map((t) => t.createdBy));
  const source = sources.size === 1 ? doc.tasks.find((t) => t.taskId === [...sources][0]) : null;
  if (!source || source.assignee !== username || !['done', 'back'].includes(source.state)) {
    throw new OaError('403', '只有上一环节的办理人可以取回，且下一环节尚未办理');
  }
  // The open tasks are cancelled rather than removed, so they stay visible in the processing log.
  for (const t of open) closeTask(t, 'cancelled', '被取回', null);
  // A retracted task no longer counts as handled for backNodes and doneUsers.
  source.state = 'retracted';
  source.action = `${source.action}（已取回）`;
  // The opinion given with the retracted task leaves the sheets; otherwise submitting again would
  // show it twice.
  for (const key of Object.keys(doc.opinions)) doc.opinions[key] = doc.opinions[key].filter((o) => o.taskId !== source.taskId);
  // The new task inherits the source's origin, so the step before can be taken back in turn: if
  // task A led to B and B is taken back, the new task points to A.
  const task = newTask(state, doc, source.nodeKey, username, null, source.createdBy);
  task.readCode = '1';
  return { taskId: task.taskId, taskDefKey: task.nodeKey };
}

/** End, delete and void are the first node's: the drafter or applicant holding it. */
function firstNodeTask(state, doc, username, what) {
  requireRunning(doc, what);
  // The first entry of the model's node list is its starting node, so the order of that list
  // matters.
  const first = modelOf(state, doc).nodes[0].key;
  const task = myOpenTask(doc, username);
  if (!task || task.nodeKey !== first) throw new OaError('403', `只有在「${nodeOf(state, doc, first).name}」环节的办理人可以${what}`);
  return task;
}

function endDoc(state, account, doc) {
  const username = account.user.username;
  const task = firstNodeTask(state, doc, username, '终结');
  // Closed before finish, which cancels whatever is still open; a cancelled task would not count
  // its holder as a participant.
  closeTask(task, 'done', '终结', null);
  finish(doc);
  for (const u of participants(doc)) doc.copies[u] = u === username ? '1' : '2';
}

function deleteDoc(state, account, doc) {
  firstNodeTask(state, doc, account.user.username, '删除');
  // The document stays in the map and is hidden by its state, so every search over docs has to
  // skip deleted ones.
  doc.state = 'deleted';
  cancelOpen(doc, null, '已删除');
}

function voidDoc(state, account, doc) {
  const task = firstNodeTask(state, doc, account.user.username, '作废');
  // The user's own task is closed as done and so keeps the voiding in the log, while other open
  // tasks are merely cancelled.
  closeTask(task, 'done', '作废', null);
  cancelOpen(doc, task, '已作废');
  doc.state = 'voided';
}

function markRead(state, account, doc, taskId) {
  const task = doc.tasks.find((t) => t.taskId === taskId);
  if (!task) throw new OaError('404', '任务不存在');
  if (task.assignee !== account.user.username) throw new OaError('403', '该任务不属于当前用户');
  // Closed tasks and finished documents are accepted too, and marking twice changes nothing.
  task.readCode = '1';
}

function markCopyRead(account, doc) {
  const username = account.user.username;
  // A user without a copy is refused, so reading never creates one.
  if (!(username in doc.copies)) throw new OaError('404', '传阅记录不存在');
  doc.copies[username] = '1';
}

function requireEditor(doc, username, what) {
  requireRunning(doc, what);
  // Holding any open task on the document is enough, whichever node it is at.
  if (!myOpenTask(doc, username)) throw new OaError('403', `该公文不在您的待办中，不能${what}`);
}

/** Replaces the attachment list; the body document never counts as an attachment. */
function setAttachments(state, account, doc, fileIds) {
  requireEditor(doc, account.user.username, '修改附件');
  const ids = splitIds(fileIds);
  // The whole list is checked before it is stored, so one bad id leaves the old attachments in
  // place. An empty list removes them all.
  for (const id of ids) {
    if (id === doc.commentFileId) throw new OaError('400', '正文不能作为附件');
    if (!state.files.has(id)) throw new OaError('404', `附件不存在：${id}`);
  }
  doc.fileIds = ids;
  return { id: doc.id, fileIds: ids.join(',') };
}

function saveBody(state, account, fileId, text) {
  // Finds the document through its body file, so other files cannot be edited this way.
  const doc = [...state.docs.values()].find((d) => d.state !== 'deleted' && d.commentFileId === fileId);
  if (!doc) throw new OaError('404', '正文不存在');
  requireEditor(doc, account.user.username, '编辑正文');
  const file = state.files.get(fileId);
  file.source = { text };
  // Drops the cached content; without this fileContent would go on returning the old text.
  file.bytes = null;
  file.gmtCreate = stamp();
}

function processLog(state, doc) {
  // Every task is listed in order of creation, cancelled and retracted ones included, and open
  // ones are shown as waiting.
  return doc.tasks.map((t) => ({
    nodeName: nodeOf(state, doc, t.nodeKey)?.name ?? t.nodeKey,
    handlerName: userName(state, t.assignee),
    action: t.state === 'open' ? '待办' : t.action,
    opinion: t.opinion,
    startTime: t.createdAt,
    endTime: t.endTime,
  }));
}

// ---- files ---------------------------------------------------------------

function uploadFile(state, username, name, bytes) {
  // Eight random bytes make 16 hex digits, so uploads do not use up the counter behind the seeded
  // ids.
  const id = `oaf-${crypto.randomBytes(8).toString('hex')}`;
  return addFile(state, { id, name, source: { bytes }, owner: username });
}

function fileContent(file) {
  // Content is built on first request and kept. An empty Buffer is still truthy, so an empty file
  // is cached as well.
  if (!file.bytes) {
    const s = file.source;
    if (s.pdf) file.bytes = buildPdf(s.pdf);
    else if (s.png) file.bytes = squarePng(s.png, 160);
    else if (typeof s.text === 'string') file.bytes = Buffer.from(s.text, 'utf8');
    else file.bytes = s.bytes;
  }
  return file.bytes;
}

function fileRecord(file, base) {
  // Giving the size means building the content, so a record of a seeded PDF or picture generates
  // it if nobody has asked for it yet.
  return {
    id: file.id,
    fileName: file.fileName,
    url: `${base}/kong/kong-gateway/api-netdisc/sys/oss/download/${encodeURIComponent(file.id)}`,
    fileSuffix: file.fileSuffix,
    fileSize: fileContent(file).length,
    gmtCreate: file.gmtCreate,
  };
}

module.exports = {
  TABLES,
  KIND_OF_TABLE,
  PROC_TYPES,
  END,
  OaError,
  stamp,
  splitIds,
  oaState,
  createOaState,
  listPage,
  findDoc,
  readableDoc,
  detailOf,
  pass,
  backNodesFor,
  doneUsers,
  sendBack,
  takeBack,
  endDoc,
  deleteDoc,
  voidDoc,
  markRead,
  markCopyRead,
  setAttachments,
  saveBody,
  processLog,
  candidatesOf,
  nodeOf,
  userName,
  uploadFile,
  fileContent,
  fileRecord,
};
