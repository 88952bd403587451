/*
 * Checks the pure functions that turn a list's identity and a server record into what a row shows
 * and what a tap does. Tables of cases go through titles, time lines and unread dots, then the
 * read report, then the choice of detail page, its address and the keys handed over. Nothing is
 * rendered or requested: the functions return values or write into the record they are given. The
 * only shared state is Apis, which is set up again before each case.
 */
import { Apis } from '../../foundation/api/Apis';
import type { OaList } from '../listQuery';
import {
  detailKindOf,
  detailUrlOf,
  handOverToDetail,
  handOverToReceiveScreen,
  isUnread,
  readMarkingOf,
  rowTitle,
  timeLine,
  writeKindTitle,
} from './listRecords';

/**
 * Builders for the list identities: type 0 stands for outgoing documents and type 1 for daily
 * applications, both in the "send" family.
 */
const out = (status: number): OaList => ({ family: 'send', type: 0, status });
const daily = (status: number): OaList => ({ family: 'send', type: 1, status });
const incoming = (status: number): OaList => ({ family: 'receive', status });
const library = (businessType: number): OaList => ({ family: 'document', businessType });

beforeEach(() => {
  Apis.resetForTests();
  // The expected addresses are this base followed by a path that itself starts with a slash pair.
  Apis.oaUrl = 'http://oa.test';
});

describe('rows', () => {
  it.each([
    ['"5" without a file name', { type: '5' }, '机房资源申请'],
    ['"8"', { type: '8' }, '短信接口施工申请'],
    ['the file name first', { type: '4', fileName: '公章使用' }, '公章使用'],
    ['5 as a number: no kind title', { type: 5 }, ''],
    ['an unknown kind', { type: '9' }, ''],
  ])('a daily application: %s', (_n, record, title) => {
    // Copied because writeKindTitle writes `titlename` into the record, which would otherwise
    // alter the table's own object.
    const r: Record<string, unknown> = { ...record };
    writeKindTitle(r);
    expect(rowTitle(daily(0), r)).toBe(title);
  });

  // The file name counts for daily applications only; here it is present and must be ignored.
  it('outgoing, incoming and library rows show "title"', () => {
    for (const list of [out(0), incoming(1), library(1)]) expect(rowTitle(list, { title: '关于', fileName: 'x' })).toBe('关于');
  });

  // The value must be longer than 10 characters: "2025-03-04 09:30:00" has 19 and is cut to its
  // first 10, while the bare date has exactly 10 and gives an empty line.
  it.each([
    ['outgoing, 19 characters', out(0), '2025-03-04 09:30:00', '到达时间：2025-03-04'],
    ['outgoing, exactly 10 characters', out(0), '2025-03-04', ''],
    ['daily', daily(2), '2025-03-04 09:30:00', '申请时间：2025-03-04'],
    ['incoming', incoming(0), '2025-03-04 09:30:00', '收文时间：2025-03-04'],
    ['received library', library(0), '2025-03-04 09:30:00', '收文时间：2025-03-04'],
    ['sent library', library(1), '2025-03-04 09:30:00', '到达时间：2025-03-04'],
    ['no time', out(0), undefined, ''],
  ])('time line: %s', (_n, list, gmtCreate, line) => {
    expect(timeLine(list, { gmtCreate })).toBe(line);
  });

  // The families read the flag differently: on tab 0 an outgoing row is unread for any present
  // value but "1", an incoming row only for "0". Other tabs and the library show no dot.
  it.each([
    ['outgoing tab 0, "0"', out(0), { readCode: '0' }, true],
    ['outgoing tab 0, any value but "1"', out(0), { readCode: '2' }, true],
    ['outgoing tab 0, read', out(0), { readCode: '1' }, false],
    ['outgoing tab 0, no flag', out(0), {}, false],
    ['outgoing tab 2, "0"', out(2), { readCode: '0' }, false],
    ['incoming tab 0, "0"', incoming(0), { readCode: '0' }, true],
    ['incoming tab 0, "2"', incoming(0), { readCode: '2' }, false],
    ['incoming tab 2, "0"', incoming(2), { readCode: '0' }, false],
    ['library', library(1), { readCode: '0' }, false],
  ])('unread dot: %s', (_n, list, record, unread) => {
    expect(isUnread(list, record)).toBe(unread);
  });
});

describe('read markings', () => {
  const task = { id: 'FW-1', taskId: 't9' };
  // Incoming tab 2 is reported although isUnread is false there, because readMarkingOf tests the
  // flag itself for incoming lists and leaves out only tab 1.
  it.each([
    ['unread outgoing', out(0), { ...task, readCode: '0' }, '//kong/kong-gateway/meeting-center/oaindex/changeRedStatus', '{"businessId":"FW-1","taskId":"t9","businessType":"OA_DOC_OUTDOCUMENT"}'],
    ['unread daily', daily(0), { ...task, readCode: '0' }, '//kong/kong-gateway/meeting-center/oaindex/changeRedStatus', '{"businessId":"FW-1","taskId":"t9","businessType":"OA_DAILY_APPLY"}'],
    ['a finished document\'s circulation copy', out(2), { ...task, readCode: '1', readStatus: '2' }, '//kong/kong-gateway/document-center/oaoutdocpassround/changeReadStatus', '{"id":"FW-1"}'],
    ['incoming tab 0', incoming(0), { ...task, readCode: '0' }, '//kong/kong-gateway/meeting-center/oaindex/changeRedStatus', '{"businessId":"FW-1","taskId":"t9","businessType":"OA_DOC_INDOCUMENT"}'],
    ['incoming tab 2, though it shows no dot', incoming(2), { ...task, readCode: '0' }, '//kong/kong-gateway/meeting-center/oaindex/changeRedStatus', '{"businessId":"FW-1","taskId":"t9","businessType":"OA_DOC_INDOCUMENT"}'],
  ])('%s', (_n, list, record, path, body) => {
    const m = readMarkingOf(list, record);
    expect(m?.url).toBe(`http://oa.test${path}`);
    // Comparing the JSON text fixes the order of the keys as well as their values.
    expect(JSON.stringify(m?.body)).toBe(body);
  });

  // Outgoing tab 1 carries both unread flags and still gives null: `readCode` counts on tab 0 only
  // and `readStatus` on tab 2 only.
  it.each([
    ['read outgoing', out(0), { readCode: '1' }],
    ['outgoing tab 1', out(1), { readCode: '0', readStatus: '2' }],
    ['incoming tab 1', incoming(1), { readCode: '0' }],
    ['incoming read', incoming(0), { readCode: '1' }],
    ['library', library(0), { readCode: '0' }],
  ])('no marking: %s', (_n, list, record) => {
    expect(readMarkingOf(list, record)).toBeNull();
  });
});

describe('opening a row', () => {
  // An empty template id counts the same as an absent one. A daily application is "seal" before
  // its template is looked at.
  it.each([
    [out(0), { templateId: '' }, 'sendS'],
    [out(0), {}, 'sendS'],
    [out(0), { templateId: 'tpl-fw-cld' }, 'send'],
    [daily(0), { templateId: '' }, 'seal'],
    [library(1), { templateId: 'tpl-fw-cld' }, 'send'],
  ])('%j with %j opens %s', (list, record, kind) => {
    expect(detailKindOf(list, record)).toBe(kind);
  });

  // The id is one path segment, so its slashes are encoded: "FW/2024/118" becomes
  // "FW%2F2024%2F118". An empty or absent id gives null instead of an address without an id.
  it.each([
    [out(0), 'FW/2024/118', 'http://oa.test//kong/kong-gateway/document-center/oadocoutdocument/app/FW%2F2024%2F118'],
    [daily(1), 'RC-1', 'http://oa.test//kong/kong-gateway/document-center/oadailyapply/RC-1'],
    [incoming(0), 'SW-1', 'http://oa.test//kong/kong-gateway/document-center/oadocindocument/app/SW-1'],
    [library(0), 'SW-1', 'http://oa.test//kong/kong-gateway/document-center/oadocindocument/app/SW-1'],
    [library(1), 'FW-1', 'http://oa.test//kong/kong-gateway/document-center/oadocoutdocument/app/FW-1'],
    [out(0), '', null],
    [out(0), undefined, null],
  ])('%j: the detail of %j is at %s', (list, id, url) => {
    expect(detailUrlOf(list, { id })).toBe(url);
  });

  it('writes the row\'s task keys into the detail record itself', () => {
    const detail: Record<string, unknown> = { id: 'FW-1', status: '0' };
    const record = { taskDefKey: 'OUT_DOC_ZHKBGHG', taskId: 't1', templateId: '', currentNode: '综合科把关核稿' };
    // toBe checks identity: the fetched record itself is filled and returned, not a copy.
    expect(handOverToDetail(out(0), record, detail)).toBe(detail);
    expect(detail).toEqual({ id: 'FW-1', status: '0', taskDefKey: 'OUT_DOC_ZHKBGHG', taskId: 't1', templateId: '', currentNode: '综合科把关核稿' });
    // Missing task keys become empty strings, and the status is the tab's number as text.
    expect(handOverToDetail(out(1), {}, {})).toMatchObject({ taskDefKey: '', taskId: '', status: '1' });
  });

  it('a library document opens finished, without the node name', () => {
    // The status is "2" although the library kind is 1, and the row's `currentNode` is left out
    // because only send lists pass it on.
    expect(handOverToDetail(library(1), { currentNode: '办结', taskId: 't' }, {})).toEqual({ taskDefKey: '', status: '2', taskId: 't', templateId: undefined });
  });

  // `status` is the detail's own, or null when it has none, while `index` is the tab as text. For
  // the library both are empty strings.
  it.each([
    ['incoming tab 1', incoming(1), { status: '0' }, '0', '1'],
    ['incoming without a status of its own', incoming(0), {}, null, '0'],
    ['received library', library(0), { status: '0' }, '', ''],
  ])('the native screen gets the row\'s keys: %s', (_n, list, detail, status, index) => {
    // The detail is spread into a new object because the function writes into what it receives.
    // The file name is built from id and suffix, "f1" and "pdf" giving "f1.pdf".
    const sent = handOverToReceiveScreen(list, { id: 'SW-1', taskId: 't', taskDefKey: 'IN_DOC_DJ', jbpmExeid: 'exe' }, { ...detail }, { id: 'f1', url: 'http://f', fileSuffix: 'pdf' });
    expect(sent).toEqual({ fileId: 'f1', url: 'http://f', fileName: 'f1.pdf', indocId: 'SW-1', taskId: 't', taskDefKey: 'IN_DOC_DJ', jbpmExeid: 'exe', status, index });
    expect(Object.keys(sent)).toContain('status');
  });
});
