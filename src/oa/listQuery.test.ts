/*
 * Checks how an OA list is turned into a request and how a tab's count comes back. The first part
 * calls the pure builders `buildListQuery` and `listUrl`; the second sends real count requests
 * through `OaApi` to the `standin` server and watches both ends, the requests it logged and the
 * events on the bus. The count calls return nothing to wait for, so a test must subscribe to the
 * bar event before asking and then wait for the payloads. The search fields are static on the page
 * classes, so they are shared between calls.
 */
import { bus } from '../foundation/EventBus';
import { settle } from '../foundation/testing/settle';
import { buildListQuery, listUrl, OaEvents, type OaList } from './listQuery';
import { oaStandinForFile, OaUsers } from './testing/oaStandin';
import { OaApi, OaReceivePage, OaSendPage } from './tabs/OaTabPages';

const standin = oaStandinForFile();
/**
 * A fragment without outer braces, to be spliced into the expected JSON texts. `asc` is the text
 * "false", not a boolean.
 */
const ORDER = '"orderItems":[{"asc":"false","column":"GMT_CREATE"}]';
const send = (type: number, status: number): OaList => ({ family: 'send', type, status });

describe('the list query', () => {
  // Status 0 goes out as an empty text and other statuses as their digits, whereas the library
  // always sends "2". Only type 1 uses the key `keyWord`; type 2 falls back to `title` like type
  // 0.
  it.each([
    ['outgoing 待我处理', send(0, 0), '{"startTime":"","endTime":"","status":"","title":"abc"}'],
    ['outgoing of type 2 behaves as type 0', send(2, 1), '{"startTime":"","endTime":"","status":"1","title":"abc"}'],
    ['daily applications search by "keyWord"', send(1, 0), '{"startTime":"","endTime":"","status":"","keyWord":"abc"}'],
    ['daily 已办结', send(1, 2), '{"startTime":"","endTime":"","status":"2","keyWord":"abc"}'],
    ['incoming 未办结', { family: 'receive', status: 1 } as OaList, '{"startTime":"","endTime":"","status":"1","title":"abc"}'],
    ['library 收文库', { family: 'document', businessType: 0 } as OaList, '{"startTime":"","endTime":"","status":"2","title":"abc","businessType":"0"}'],
    ['library 发文库', { family: 'document', businessType: 1 } as OaList, '{"startTime":"","endTime":"","status":"2","title":"abc","businessType":"1"}'],
  ])('%s', (_name, list, condition) => {
    const search = { keyword: 'abc', startDate: '', endDate: '' };
    // The text comparison makes key order part of the check, for instance `businessType` coming
    // after `title`.
    expect(JSON.stringify(buildListQuery(list, 3, 10, search))).toBe(`{"current":3,"size":10,"condition":${condition},${ORDER}}`);
  });

  it('an empty search text sets no condition; blanks go out as typed; the dates are sent as stored', () => {
    expect(buildListQuery(send(1, 0), 1, 10, { keyword: '', startDate: '', endDate: '' }).condition).toEqual({ startTime: '', endTime: '', status: '' });
    // Two blanks are not an empty keyword: the check is against '' without trimming, so they reach
    // the service as `title`.
    const search = { keyword: '  ', startDate: '2025-03-01 00:00:00', endDate: '2025-03-31 23:59:59' };
    expect(JSON.stringify(buildListQuery({ family: 'receive', status: 0 }, 1, 10, search).condition)).toBe(
      '{"startTime":"2025-03-01 00:00:00","endTime":"2025-03-31 23:59:59","status":"","title":"  "}',
    );
  });

  // Statuses 1 and 2 end at the same path within a family, and only status 0 has its own. The
  // library has no path of its own: kind 0 uses the finished incoming list and kind 1 the finished
  // outgoing one.
  it.each([
    [send(0, 0), '/document-center/oadocoutdocument/app/myworkpage'],
    [send(0, 1), '/document-center/oadocoutdocument/app/mydoneworkpage'],
    [send(2, 2), '/document-center/oadocoutdocument/app/mydoneworkpage'],
    [send(1, 0), '/document-center/oadailyapply/findMyWorkPage'],
    [send(1, 1), '/document-center/oadailyapply/findMyDoneWorkPage'],
    [send(1, 2), '/document-center/oadailyapply/findMyDoneWorkPage'],
    [{ family: 'receive', status: 0 } as OaList, '/document-center/oadocindocument/app/myworkpage'],
    [{ family: 'receive', status: 2 } as OaList, '/document-center/oadocindocument/app/mydoneworkpage'],
    [{ family: 'document', businessType: 0 } as OaList, '/document-center/oadocindocument/app/mydoneworkpage'],
    [{ family: 'document', businessType: 1 } as OaList, '/document-center/oadocoutdocument/app/mydoneworkpage'],
  ])('%j is served at %s', (list, path) => {
    // The double slash after the address is part of the expected URL.
    expect(listUrl(list)).toBe(`${standin.address}//kong/kong-gateway${path}`);
  });
});

describe('the tab counts', () => {
  it('read the search of their page class as it stands when they are sent', async () => {
    standin.signIn(OaUsers.clerk);
    OaSendPage.keyword = '公共数据';
    OaSendPage.startDate = '2025-06-01 00:00:00';
    OaSendPage.endDate = '2025-06-30 23:59:59';
    // A decoy: if the outgoing count read the wrong page class, this keyword would appear in the
    // conditions below.
    OaReceivePage.keyword = '其他类的';
    const bars = heard(OaEvents.sendChangeBar);
    // The arguments are status, then type: (1, 1) asks for status "1" of the daily applications,
    // hence `keyWord` in the second expected condition.
    OaApi.getOaSendTotal(0, 0);
    OaApi.getOaSendTotal(1, 1);
    await heardAll(bars, 2);
    // Counts are recognised by their page size of 1. A request without a body is logged too, so
    // the body may be null here.
    const sent = (await standin.requests()).filter((r) => (r.body as { size?: number } | null)?.size === 1);
    // The two requests are independent of each other, so their order of arrival is not fixed and
    // only membership is checked.
    expect(sent.map((r) => JSON.stringify((r.body as { condition: unknown }).condition))).toEqual(
      expect.arrayContaining([
        '{"startTime":"2025-06-01 00:00:00","endTime":"2025-06-30 23:59:59","status":"","title":"公共数据"}',
        '{"startTime":"2025-06-01 00:00:00","endTime":"2025-06-30 23:59:59","status":"1","keyWord":"公共数据"}',
      ]),
    );
    // The outgoing clerk's only June document waiting for her is the one of the end-to-end road.
    expect(bars).toEqual(expect.arrayContaining([[0, 1]]));
  });

  // Waits for the answers themselves: a busy machine answers late, never wrongly.
  const heardAll = async (payloads: unknown[], n: number) => {
    // Gives up after about ten seconds without throwing; the expectation that follows is what then
    // fails. It works because `payloads` is the live array the listener pushes into.
    for (let waited = 0; payloads.length < n && waited < 10000; waited += 20) await settle(20);
  };
  const heard = (event: string) => {
    const payloads: unknown[] = [];
    bus.add(event, (p) => payloads.push(p));
    return payloads;
  };

  it('asks for one record of page 1 with the login headers and emits [status, total] with the status as a number', async () => {
    standin.signIn(OaUsers.clerk);
    const bars = heard(OaEvents.sendChangeBar);
    OaApi.getOaSendTotal(1, 0);
    OaApi.getOaSendTotal(2, 1);
    await heardAll(bars, 2);
    // Leaves time for a surplus event to arrive, so that the length check below can catch a count
    // emitted twice.
    await settle(50);
    expect(bars).toEqual(expect.arrayContaining([[1, 3], [2, 12]]));
    expect(bars).toHaveLength(2);
    // The two services spell the path with different capitals and `includes` is case-sensitive, so
    // both spellings are needed.
    const lists = (await standin.requests()).filter((r) => r.path.includes('DoneWorkPage') || r.path.includes('mydoneworkpage'));
    // The bodies hold empty dates and no search text, so the search set by an earlier test must
    // not carry over into this one. The login headers are compared in the reduced form the server
    // logs.
    expect(lists.map((r) => [r.path, JSON.stringify(r.body), r.authorization, r.refreshToken])).toEqual(
      expect.arrayContaining([
        ['/kong/kong-gateway/document-center/oadocoutdocument/app/mydoneworkpage', `{"current":1,"size":1,"condition":{"startTime":"","endTime":"","status":"1"},${ORDER}}`, 'bearer', true],
        ['/kong/kong-gateway/document-center/oadailyapply/findMyDoneWorkPage', `{"current":1,"size":1,"condition":{"startTime":"","endTime":"","status":"2"},${ORDER}}`, 'bearer', true],
      ]),
    );
  });

  it('incoming counts come as receive bar events', async () => {
    standin.signIn(OaUsers.receiver);
    const bars = heard(OaEvents.receiveChangeBar);
    OaApi.getOaReceiveTotal(0);
    await heardAll(bars, 1);
    await settle(50);
    expect(bars).toEqual([[0, 12]]);
  });

  // In these cases the callback that emits must not run, so the tab title keeps its old count.
  it.each([
    ['a refusal', { status: 200, body: { success: false, code: '500', msg: '服务忙' } }],
    ['a status other than 200', { status: 502 }],
    ['an unreadable answer', { status: 200, body: 'not json' }],
  ])('%s emits nothing', async (_name, fault) => {
    standin.signIn(OaUsers.clerk);
    // Status 1 of type 0 is the combination that leads to this path; with other arguments the
    // fault would not be hit.
    await standin.fault({ path: '/mydoneworkpage', ...fault });
    const bars = heard(OaEvents.sendChangeBar);
    OaApi.getOaSendTotal(1, 0);
    // Silence cannot be polled for, so the test waits a fixed time before it looks.
    await settle(300);
    expect(bars).toEqual([]);
  });

  // A successful answer whose data lacks `total` still emits: the missing value becomes null,
  // which a listener has to cope with. That differs from a failure, which emits nothing.
  it('an answer without a total emits a null count', async () => {
    standin.signIn(OaUsers.clerk);
    await standin.fault({ path: '/myworkpage', body: { success: true, code: '0', msg: '', data: { records: [] } } });
    const bars = heard(OaEvents.sendChangeBar);
    OaApi.getOaSendTotal(0, 0);
    await heardAll(bars, 1);
    await settle(50);
    expect(bars).toEqual([[0, null]]);
  });
});
