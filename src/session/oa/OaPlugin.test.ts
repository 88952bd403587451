/*
 * Drives the app's half of the OA channel against a simulated native side and checks what crosses
 * in both directions. Outgoing calls read the login, user and server addresses from AppDataManager
 * and Apis when they are made, and the simulated side records the arguments for the checks.
 * Incoming calls are pushed from that side and must reach the handler on top of the plugin's
 * stack. The plugin keeps its handlers and its channel in module state, so both are reset before
 * each test, and then the operations that wait for an answer get one.
 */
import { Apis } from '../../foundation/api/Apis';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { AppDataManager } from '../AppDataManager';
import { leaderOf, OA_CHANNEL, OaChannelSettings, OaPlugin, orgIdOf } from './OaPlugin';

const side = () => simulatedSide(OA_CHANNEL);
const TOKEN = { token_type: 'bearer', access_token: 'at-1', refresh_token: 'rt-1' };
const ORG_A = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
const ORG_B = 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb';
/**
 * The extra fields are spread last, so they replace the defaults. user({ roles: undefined })
 * therefore has no roles list at all, which is how the "no roles list" row gets its input.
 */
const user = (extra: Record<string, unknown> = {}) => ({ username: '13900000101', name: '陈思远', roles: [], orgList: [{ id: ORG_A }, { id: ORG_B }], ...extra });

/** The JSON argument of the last call of `method`, decoded with its key order. */
function jsonOf(method: string): Record<string, unknown> {
  const calls = side().callsOf(method);
  const args = calls[calls.length - 1] as { json: string };
  // The native side gets one string under "json" rather than the map itself. JSON.parse keeps the
  // order of these keys, which is what lets the tests compare key order.
  expect(Object.keys(args)).toEqual(['json']);
  return JSON.parse(args.json) as Record<string, unknown>;
}

beforeEach(() => {
  OaPlugin.resetForTests();
  Apis.resetForTests();
  Apis.oaUrl = 'http://oa.test:8360';
  AppDataManager.loginTokenInfo = TOKEN;
  AppDataManager.userInfo = user();
  side().answer('OpenSendPdf', null).answer('OpenReceiveDetail', null).answer('JumpSelectPerson', null).answer('showLogDialog', null).answer('OpenWPSWord', null);
});

/**
 * Both lists are in the order the plugin writes its entries, because the tests compare Object.keys
 * as an array. Moving an entry in tokenValues or serviceAddresses breaks them even when the values
 * stay the same.
 */
const ADDRESSES = ['oaHostUrl', 'uploadOssUrl', 'oaReceivePass', 'oaTakeBack', 'oaSendBack', 'oaGetBackNode'];
const LOGIN = ['authorization', 'refresh_token', 'access_token', 'username'];

describe('the keys each operation adds, in order', () => {
  it.each([
    ['OpenSendPdf', () => OaPlugin.jumpOpenSendPdf({}), ['leader', ...LOGIN, 'name', ...ADDRESSES, 'orgId']],
    ['OpenReceiveDetail', () => OaPlugin.jumpOpenReceiveDetail({}), ['leader', ...LOGIN, ...ADDRESSES, 'orgId']],
    ['JumpSelectPerson', () => OaPlugin.jumpSelectPerson('FW-1', '签发', 'OUT_DOC_DWZYLDSQ', 'fw_simple'), [...LOGIN, 'oaHostUrl', 'nodeName', 'nodeKey', 'modelKey', 'id', 'orgId']],
  ])('%s', async (method, run, keys) => {
    await run();
    expect(Object.keys(jsonOf(method))).toEqual(keys);
  });

  it('sends the login and the OA addresses as the native screens need them', async () => {
    await OaPlugin.jumpOpenSendPdf({});
    expect(jsonOf('OpenSendPdf')).toMatchObject({
      authorization: 'bearer at-1',
      refresh_token: 'rt-1',
      access_token: 'at-1',
      username: '13900000101',
      name: '陈思远',
      oaHostUrl: 'http://oa.test:8360/',
      uploadOssUrl: 'http://oa.test:8360/kong/kong-gateway/api-netdisc/sys/oss/upload',
      oaTakeBack: 'http://oa.test:8360//kong/kong-gateway/attendance-center/common/takeBack',
      orgId: `${ORG_A},${ORG_B}`,
    });
  });

  it('writes into the caller\'s map: a key it holds keeps its place with the current value', async () => {
    // Assigning to a key an object already holds does not move it. "username" and "orgId"
    // therefore stay second and third while their values are replaced, and the added keys follow
    // "fileId".
    const map: Record<string, unknown> = { title: '关于公共数据', username: 'someone-else', orgId: 'x', fileId: 'f1' };
    await OaPlugin.jumpOpenReceiveDetail(map);
    const sent = jsonOf('OpenReceiveDetail');
    expect(Object.keys(sent).slice(0, 4)).toEqual(['title', 'username', 'orgId', 'fileId']);
    expect(sent.username).toBe('13900000101');
    expect(sent.orgId).toBe(`${ORG_A},${ORG_B}`);
    // The entries go into the caller's own object and not into a copy, so "leader" can be read
    // from it after the call.
    expect(map.leader).toBe('');
  });

  it('reads the login at each call, never a cached copy', async () => {
    await OaPlugin.jumpSelectPerson('d', 'n', 'k', 'm');
    AppDataManager.loginTokenInfo = { ...TOKEN, access_token: 'at-2' };
    await OaPlugin.jumpSelectPerson('d', 'n', 'k', 'm');
    expect(jsonOf('JumpSelectPerson').access_token).toBe('at-2');
  });
});

describe('leader and organisations', () => {
  it.each([
    ['no roles list', undefined, ''],
    ['no leader role', [{ code: 'staff' }], ''],
    ['the leader role second', [{ code: 'staff' }, { code: 'mainLeader' }], 'mainLeader'],
    ['an entry without a code passed over', [{ roleCode: 'mainLeader' }, { code: 'mainLeader' }], 'mainLeader'],
    ['a similar code', [{ code: 'mainleader' }], ''],
  ])('%s', (_name, roles, leader) => {
    expect(leaderOf(user({ roles }))).toBe(leader);
  });

  it.each([
    ['no organisation list', undefined, [], ''],
    ['two organisations in order', [{ id: ORG_A }, { id: ORG_B }], [], `${ORG_A},${ORG_B}`],
    ['the first excluded: no leading comma', [{ id: ORG_A }, { id: ORG_B }], [ORG_A], ORG_B],
    ['all excluded', [{ id: ORG_A }, { id: ORG_B }], [ORG_A, ORG_B], ''],
  ])('%s', (_name, orgList, excluded, orgId) => {
    expect(orgIdOf(user({ orgList }), excluded)).toBe(orgId);
  });

  it('leaves the excluded organisations out of the receive screen only', async () => {
    // The excluded list is a shared module array that outlives the test. ORG_A is appended at its
    // end, so the pop in the finally block removes exactly that entry, also when an expectation
    // fails.
    OaChannelSettings.receiveExcludedOrgIds.push(ORG_A);
    try {
      await OaPlugin.jumpOpenReceiveDetail({});
      await OaPlugin.jumpOpenSendPdf({});
      await OaPlugin.jumpSelectPerson('d', 'n', 'k', 'm');
      expect(jsonOf('OpenReceiveDetail').orgId).toBe(ORG_B);
      expect(jsonOf('OpenSendPdf').orgId).toBe(`${ORG_A},${ORG_B}`);
      expect(jsonOf('JumpSelectPerson').orgId).toBe(`${ORG_A},${ORG_B}`);
    } finally {
      OaChannelSettings.receiveExcludedOrgIds.pop();
    }
  });

  it('a user with the leader role sends "mainLeader" and no roles list sends ""', async () => {
    AppDataManager.userInfo = user({ roles: [{ code: 'staff' }, { code: 'mainLeader' }] });
    await OaPlugin.jumpOpenSendPdf({});
    expect(jsonOf('OpenSendPdf').leader).toBe('mainLeader');
    AppDataManager.userInfo = { username: 'x' };
    await OaPlugin.jumpOpenSendPdf({});
    expect(jsonOf('OpenSendPdf')).toMatchObject({ leader: '', orgId: '' });
  });
});

describe('the plain operations', () => {
  it('the process log sends exactly its five keys, the execution id as null when absent', async () => {
    await OaPlugin.showLogDialog('FW-1', 'SendDocument', undefined);
    expect(side().callsOf('showLogDialog')).toEqual([{ token: 'at-1', oaHostUrl: 'http://oa.test:8360/', id: 'FW-1', name: 'SendDocument', jbmpExeId: null }]);
    // toEqual ignores the order of keys, so the order of the five needs this check of its own.
    expect(Object.keys(side().callsOf('showLogDialog')[0] as object)).toEqual(['token', 'oaHostUrl', 'id', 'name', 'jbmpExeId']);
  });

  it('the office viewer opens the file read-only for the user', async () => {
    await OaPlugin.jumpOpenWPSWord('/data/Download/a.docx');
    expect(side().callsOf('OpenWPSWord')).toEqual([{ username: '13900000101', filePath: '/data/Download/a.docx', isRead: true }]);
  });

  it('the screenshot lock is not waited for and its failure reaches nobody', async () => {
    let answer!: () => void;
    // The native answer stays open until the end of the test. If the plugin awaited the call, the
    // expectation on openScreenshotForbid below would never settle.
    side().answerWith('openScreenshotForbid', () => new Promise<null>((r) => (answer = () => r(null))));
    side().fail('closeScreenshotForbid', 'E', 'no lock here');
    await expect(OaPlugin.openScreenshotForbid()).resolves.toBeUndefined();
    await expect(OaPlugin.closeScreenshotForbid()).resolves.toBeUndefined();
    expect(side().calls.map((c) => c.method)).toEqual(['openScreenshotForbid', 'closeScreenshotForbid']);
    answer();
  });

  it('a native failure reaches the caller of a waited operation', async () => {
    side().fail('OpenSendPdf', 'E', 'no screen');
    await expect(OaPlugin.jumpOpenSendPdf({})).rejects.toThrow('no screen');
  });
});

describe('calls from the native side', () => {
  it('reach the handler installed last and are answered with nothing', async () => {
    const first = jest.fn();
    const second = jest.fn();
    OaPlugin.setHandler(first);
    OaPlugin.setHandler(second);
    await expect(side().pushToApp('refresh')).resolves.toBeNull();
    // Method names are not filtered on the way in: an unknown name reaches the handler with its
    // argument. The native side gets null whatever the handler returns.
    await expect(side().pushToApp('somethingElse', 1)).resolves.toBeNull();
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([['refresh', undefined], ['somethingElse', 1]]);
  });

  it('go back to the page before once the last page has closed', async () => {
    const list = jest.fn();
    const detail = jest.fn();
    OaPlugin.setHandler(list);
    const release = OaPlugin.setHandler(detail);
    release();
    await side().pushToApp('refreshPerson', 'u1');
    expect(detail).not.toHaveBeenCalled();
    expect(list).toHaveBeenCalledWith('refreshPerson', 'u1');
  });

  it('a page that closes out of turn takes only its own handler away', async () => {
    const a = jest.fn();
    const b = jest.fn();
    const releaseA = OaPlugin.setHandler(a);
    OaPlugin.setHandler(b);
    // The entry of a lies beneath that of b when it is released. Release filters by the identity
    // of its own entry; taking the top one off instead would silence b, whose page is still open.
    releaseA();
    await side().pushToApp('refresh');
    expect(b).toHaveBeenCalled();
    expect(a).not.toHaveBeenCalled();
  });

  it('the answer waits for the handler, so the native side knows when the submission is over', async () => {
    let finish!: () => void;
    OaPlugin.setHandler(() => new Promise<void>((r) => (finish = r)));
    let answered = false;
    const answer = side().pushToApp('refreshPerson', 'u1').then(() => (answered = true));
    // Gives pending promise callbacks a turn, so that an answer which did not wait for the handler
    // would have a chance to show up before the check.
    await Promise.resolve();
    expect(answered).toBe(false);
    finish();
    await answer;
    expect(answered).toBe(true);
  });
});
