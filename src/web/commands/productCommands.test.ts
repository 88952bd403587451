/*
 * Drives the product commands the way a web page does: each test sends a message over a bridge
 * page and checks what came of it. The outcome is read from four places: the answers the page
 * received, the routes on its navigator, the overlay and toast, and the calls recorded by the
 * simulated native side. HTTP requests go to a local test server that is reset before each test,
 * with a new login token and freshly installed command tables. Commands that do not wait for their
 * own requests are followed by polling with "until", not by awaiting the send.
 */
import { Apis } from '../../foundation/api/Apis';
import type { AppRoute } from '../../foundation/navigation/AppRoute';
import { resetOnStandin, standinForFile } from '../../foundation/testing/standin';
import { PlatformInfo } from '../../platform/os';
import { simulatedPermissions } from '../../platform/simulated/install';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { NativePlugin } from '../../device/nativeRouter/NativePlugin';
import { AppDataManager } from '../../session/AppDataManager';
import { registerRoutes } from '../../app/routes';
import { Log } from '../../foundation/log/Log';
import { bridgeLog } from '../bridgeLog';
import { answerValuesOf, bridgePage, installCommandTables, resetCommandTables, until } from '../testing/bridgeHarness';
import { infoBigAddresses, ProductTexts } from './productCommands';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { issueToken } = require('../../../standin/routes/10-auth');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { RELAY_PASSWORD } = require('../../../standin/routes/33-bridge-files');

const standin = standinForFile();
/**
 * The server gives a stream address for the first channel, while the second takes the camera
 * platform's road to its failure.
 */
const ONLINE = '39990100001310000001';
const OFFLINE = '39990100001310000004';

beforeAll(() => registerRoutes());

// The reset comes first, so the token is issued into the server state the test then runs against.
beforeEach(async () => {
  await resetOnStandin(standin);
  AppDataManager.loginTokenInfo = issueToken(standin.ctx, '13800001111');
  installCommandTables();
  DialogUtils.resetForTests();
  ToastUtil.resetForTests();
  NativePlugin.resetForTests();
});

afterEach(() => {
  resetCommandTables();
  // The bridge writes its debug lines after the message's task; they belong to this test.
  bridgeLog.flush();
});

/**
 * A function, not a constant, because the server address is read when a test runs and each test
 * needs its own navigator and answers.
 */
const page = () => bridgePage(`${standin.address}/webapps/commands/index.html`);
/**
 * The route pushed last. Two routes are there before a command opens anything, which is why a
 * length of 2 below means that nothing was opened.
 */
const top = (p: ReturnType<typeof page>): AppRoute => p.nav.routes[p.nav.routes.length - 1];
/**
 * Reads the recorded calls anew each time, so it can be polled while a request is still under way.
 */
const watchCalls = () => simulatedSide('native_router').callsOf('watchVideo');

describe('"showInfoBig"', () => {
  it('builds the picture addresses: a bare id on the older server\'s image service, a path on the older server, a full address empty', () => {
    // One id of each form: no slash gives the image service, a slash gives a path on the older
    // server, "http" gives an empty string. The third keeps its place in the list, so positions
    // still match the page's index.
    expect(infoBigAddresses('1001,/jfs/photos/park.png,http://x.example/a.png')).toEqual([
      `${Apis.oldLwUrl}/jfs/lumra/mobile/attachmentCtr/getImageFlowById?fileid=1001`,
      `${Apis.oldLwUrl}/jfs/photos/park.png`,
      '',
    ]);
  });

  it('opens the swipe page at "index"', async () => {
    const p = page();
    await p.send('showInfoBig', { ids: '1001,/jfs/photos/park.png', index: 1 }, { cb: null });
    // The route's builder is called by hand, so the props can be compared without rendering the
    // page.
    const element = top(p).builder(p.ctx) as { props: { imageUrl: string[]; index: number } };
    expect(element.props).toEqual({ imageUrl: infoBigAddresses('1001,/jfs/photos/park.png'), index: 1 });
    expect(top(p).transition).toBe('cupertino');
  });
});

describe('"watchVideo"', () => {
  it('an address plays at once, even with a camera channel', async () => {
    const p = page();
    // The "url" key alone decides here: the channel and the "1" for voice are ignored, hence the
    // empty talk address.
    await p.send('watchVideo', { url: 'rtsp://cam/1', channelNo: ONLINE, isVoiceTalk: '1' });
    expect(watchCalls()).toEqual([{ url: 'rtsp://cam/1', voiceTalkUrl: '' }]);
  });

  it('camera kind "40" goes through the video relay to the camera page', async () => {
    const p = page();
    await p.send('watchVideo', { factoryTypeId: '40', channelNo: ONLINE, loginAccount: 'admin', loginPwd: RELAY_PASSWORD });
    await until(() => top(p).name === '/videoPlay');
    expect(top(p).settings.arguments).toEqual({ url: expect.stringMatching(/^rtsp:\/\/.+relay\/39990100001310000001/), channelNo: ONLINE, loginAccount: 'admin', loginPwd: RELAY_PASSWORD });
    // The relay's stream is shown by the app's own page, so the native player must not have been
    // called as well.
    expect(watchCalls()).toEqual([]);
  });

  it('the kind is compared as text: a number 40 takes the camera platform\'s road', async () => {
    const p = page();
    // The number 40 is not strictly equal to the text "40". The platform's road then needs
    // "isVoiceTalk" as text, while the login fields play no part in it.
    await p.send('watchVideo', { factoryTypeId: 40, channelNo: ONLINE, isVoiceTalk: '0', loginAccount: 'admin', loginPwd: RELAY_PASSWORD });
    await until(() => watchCalls().length > 0);
    expect(watchCalls()).toEqual([{ url: expect.stringMatching(/^rtsp:/), voiceTalkUrl: '' }]);
    expect(p.nav.routes).toHaveLength(2);
  });

  it('a refused relay is only logged: no message, no overlay touched, nothing opens', async () => {
    const p = page();
    // The test raises this overlay itself. The relay's road must leave it standing, whereas the
    // platform's failure handling would close it.
    DialogUtils.showProgress(p.ctx);
    const logged = jest.spyOn(Log, 'e');
    await p.send('watchVideo', { factoryTypeId: '40', channelNo: ONLINE, loginAccount: 'admin', loginPwd: 'wrong' });
    // The refusal is logged (by the client, or as an answer without an address) as it is handled: whatever the command does with it has been done.
    await until(() => logged.mock.calls.some(([m]) => /预览失败|watchVideo/.test(String(m))));
    logged.mockRestore();
    expect(ToastUtil.current).toBeNull();
    expect(DialogUtils.isShowDialog).toBe(true);
    expect(p.nav.routes.length).toBeGreaterThanOrEqual(2);
    // The route count above is only a lower bound; this check by name is what shows that no player
    // page opened.
    expect(p.nav.routes.some((r) => r.name === '/videoPlay')).toBe(false);
  });

  it.each([
    ['0', [{ url: expect.stringMatching(/^rtsp:/), voiceTalkUrl: '' }]],
    ['1', [{ url: expect.stringMatching(/^rtsp:/), voiceTalkUrl: expect.stringMatching(/^rtsp:|talk/) }]],
  ])('the camera platform road with "isVoiceTalk" %s plays with the overlay closed', async (isVoiceTalk, calls) => {
    const p = page();
    await p.send('watchVideo', { channelNo: ONLINE, isVoiceTalk });
    // The overlay is already up when the send resolves, because the command returns without
    // waiting for the camera's requests.
    expect(DialogUtils.isShowDialog).toBe(true);
    await until(() => watchCalls().length > 0);
    expect(watchCalls()).toEqual(calls);
    expect(DialogUtils.isShowDialog).toBe(false);
  });

  it('an offline camera closes the overlay and says so', async () => {
    const p = page();
    await p.send('watchVideo', { channelNo: OFFLINE, isVoiceTalk: '0' });
    // The closing overlay is the sign that the failure has been handled; the send itself resolves
    // earlier.
    await until(() => !DialogUtils.isShowDialog);
    expect(ToastUtil.current?.text).not.toBeUndefined();
    expect(watchCalls()).toEqual([]);
    expect(p.nav.routes).toHaveLength(2);
  });

  it('a request that never arrives closes the overlay too', async () => {
    // With nothing answering at this local port the request itself fails, so the error callback is
    // exercised and not the one for an answer without an address. The longer limit below leaves
    // the client time to give up.
    Apis.qorlUrl = 'http://127.0.0.1:9';
    const p = page();
    await p.send('watchVideo', { channelNo: ONLINE, isVoiceTalk: '0' });
    await until(() => !DialogUtils.isShowDialog, 10000);
    expect(ToastUtil.current?.text).toBe(ProductTexts.noPlayAddress);
  });
});

describe('documents', () => {
  // The encoded part of the address spells the same name as "fileName". It is a function because
  // the server address is read during the test.
  const office = () => ({ fileUrl: `${standin.address}/files/attachments/%E4%BC%9A%E8%AE%AE%E7%BA%AA%E8%A6%81.docx`, fileName: '会议纪要.docx' });

  it('"openFile" downloads an office file, opens it and answers the path', async () => {
    const p = page();
    await p.send('openFile', office());
    const [path] = answerValuesOf(p.controller) as string[];
    expect(path).toMatch(/^\/storage\/emulated\/0\/Download\/会议纪要\.docx$/);
    // The path the page was told must be the very one the opener received.
    expect(simulatedSide('file_opener').callsOf('open')).toEqual([{ path }]);
  });

  // Columns: the system, the answers expected, the viewer calls expected. On iOS the command stops
  // at a toast after the download, so the page gets no answer and the viewer no call.
  it.each([
    ['android', 1, 1],
    ['ios', 0, 0],
  ] as const)('"openFileByWPS" on %s', async (os, answers, viewerCalls) => {
    PlatformInfo.setOS(os);
    const p = page();
    await p.send('openFileByWPS', office());
    expect(answerValuesOf(p.controller)).toHaveLength(answers);
    expect(simulatedSide('oa_channel').callsOf('OpenWPSWord')).toHaveLength(viewerCalls);
    if (os === 'ios') expect(ToastUtil.current?.text).toBe(ProductTexts.iosNoWps);
  });

  it('a picture name in capitals opens the preview without a download', async () => {
    const p = page();
    await p.send('openFile', { fileUrl: `${standin.address}/x/photo.JPG`, fileName: 'photo.JPG' });
    const element = top(p).builder(p.ctx) as { props: { fileUrl: string } };
    // The preview gets the remote address unchanged, and the empty answer list shows that this
    // road does not reply.
    expect(element.props.fileUrl).toBe(`${standin.address}/x/photo.JPG`);
    expect(answerValuesOf(p.controller)).toEqual([]);
  });

  it('a failed office download answers null', async () => {
    const p = page();
    await p.send('openFile', { fileUrl: `${standin.address}/files/attachments/none.docx`, fileName: 'none.docx' });
    // One answer holding null, which differs from the empty list of a command that never replied.
    expect(answerValuesOf(p.controller)).toEqual([null]);
  });
});

describe('native router commands', () => {
  it('"startTrace" binds this page and answers the native value; "stopTrace" keeps the binding', async () => {
    const p = page();
    await p.send('startTrace');
    await p.send('stopTrace');
    // Pushed after "stopTrace" on purpose: the event still has to arrive as a script call in the
    // page that "startTrace" bound.
    await simulatedSide('native_router').pushToApp('tracing', 'point');
    expect(answerValuesOf(p.controller)).toEqual(['trace started', 'trace stopped']);
    expect(p.controller.scripts).toContain('window.tracing("point")');
  });

  it.each([
    ['yyzzOCR', ['camera']],
    ['openOcr', ['camera', 'storage']],
  ] as const)('"%s" refused answers nothing and says the permission is missing', async (method, kinds) => {
    // Both the present state and the outcome of a request are set to denied, so asking the user
    // cannot turn the refusal into a grant.
    for (const k of kinds) {
      simulatedPermissions.set(k, 'denied');
      simulatedPermissions.answerRequests(k, 'denied', 'denied');
    }
    const p = page();
    // Not awaited yet: the command waits on a route it pushed over the page, and awaiting here
    // would block the pops that let it go on.
    const done = p.send(method);
    await until(() => p.nav.routes.length > 2);
    // Pops until the two starting routes are left. The short pause gives the command time to push
    // a further one, so the loop checks the length again.
    while (p.nav.routes.length > 2) {
      p.nav.pop(true);
      await new Promise((r) => setTimeout(r, 5));
    }
    await done;
    expect(answerValuesOf(p.controller)).toEqual([]);
    expect(ToastUtil.current?.text).toBe(ProductTexts.noStoragePermission);
    // The permission check must come before the native side is touched at all.
    expect(simulatedSide('native_router').calls).toEqual([]);
  });

  it('"openOcr" answers the text form of the native value', async () => {
    const p = page();
    await p.send('openOcr');
    // The native value is an object, and the page receives it as JSON text.
    expect(answerValuesOf(p.controller)).toEqual(['{"words":["澜湾区人民政府"]}']);
  });
});

describe('jumps into the app', () => {
  // Each row gives the command, its data, the route and the exact arguments. The web view rows
  // show the four blank fields added to the address; in the last row "subOrganizationName" arrives
  // as "t2", beside a fixed "t1".
  it.each([
    ['openWindow', { url: 'https://a.example/' }, '/webView', { url: 'https://a.example/', appid: '', title: '', moduleName: '', pageName: '' }],
    ['showCommonWeb', { url: 'https://a.example/' }, '/webView', { url: 'https://a.example/', appid: '', title: '', moduleName: '', pageName: '' }],
    ['toAppPage', { name: '政务服务', catalogId: 'cat-guide' }, '/custom/next', { name: '政务服务', catalogId: 'cat-guide' }],
    ['contactPageInfo', { name: '李洋', mobile: '1' }, '/contacts/all/info', { name: '李洋', mobile: '1' }],
    ['contactPageNext', { id: 'org-1', subOrganizationName: '松涛社区' }, '/contacts/next', { id: 'org-1', t1: '搜索', t2: '松涛社区' }],
  ])('"%s" with %j opens %s', async (method, data, path, args) => {
    const p = page();
    await p.send(method, data);
    expect(top(p).name).toBe(path);
    expect(top(p).settings.arguments).toEqual(args);
  });

  it.each([
    [true, "'1'"],
    [false, "'0'"],
  ])('"checkLocationPermission" granted %s answers %s', async (granted, answer) => {
    // Only the refused case needs preparing; the granted one runs on the simulated default.
    if (!granted) {
      simulatedPermissions.set('location', 'denied');
      simulatedPermissions.answerRequests('location', 'denied', 'denied');
    }
    const p = page();
    const done = p.send('checkLocationPermission');
    if (!granted) {
      await until(() => p.nav.routes.length > 2);
      while (p.nav.routes.length > 2) {
        p.nav.pop(true);
        await new Promise((r) => setTimeout(r, 5));
      }
    }
    await done;
    // The table holds the answer with quotes so that the test title shows it as text; slice(1, -1)
    // turns "'1'" back into "1".
    expect(answerValuesOf(p.controller)).toEqual([answer.slice(1, -1)]);
  });
});

describe('bad data: no answer and a log line, never a crash', () => {
  // Each row breaks one reading step: a number where text is needed, a fraction as index, a
  // missing "fileName", a record that is no object, a null address.
  it.each([
    ['showInfoBig', { ids: 1, index: 0 }],
    ['showInfoBig', { ids: '1', index: 1.5 }],
    ['watchVideo', { channelNo: 5, isVoiceTalk: '0' }],
    ['watchVideo', { url: 7 }],
    ['openFile', { fileUrl: 'x' }],
    ['appModule', { data: 'x' }],
    ['openWindow', { url: null }],
  ])('"%s" with %j', async (method, data) => {
    const p = page();
    await p.send(method, data);
    expect(answerValuesOf(p.controller)).toEqual([]);
    expect(p.nav.routes).toHaveLength(2);
    // The row with a numeric "channelNo" depends on this: its fields must be read before the
    // overlay goes up, or it would stay on screen.
    expect(DialogUtils.isShowDialog).toBe(false);
  });
});
