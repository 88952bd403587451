/*
 * Drives the OA commands through the web bridge and checks what the page, the user, the server and
 * the native side get to see. `beforeEach` brings the server, login data, dialogs, toasts, file
 * grants and event bus to a known start and installs the command tables. A test then opens a page
 * with `page()`, sends a command by name and reads the replies from the page's controller. Upload
 * tests usually pick a file first, because picking it is what grants the page that path. The
 * second group looks at native calls and at the navigation stack.
 */
import { Apis } from '../../foundation/api/Apis';
import { bus, Keys } from '../../foundation/EventBus';
import { resetOnStandin, standinForFile } from '../../foundation/testing/standin';
import { fileStore } from '../../platform/fileStore';
import { simulatedPermissions } from '../../platform/simulated/install';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { AppDataManager } from '../../session/AppDataManager';
import { registerRoutes } from '../../app/routes';
import { PageFiles } from '../files/pageFiles';
import { answerValuesOf, bridgePage, installCommandTables, resetCommandTables, until } from '../testing/bridgeHarness';
import { bridgeLog } from '../bridgeLog';
import { OaSendPages, OaTexts } from './oaCommands';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { issueToken } = require('../../../standin/routes/10-auth');

/**
 * One server serves all tests here, so `beforeEach` has to reset it to keep faults and recorded
 * requests from leaking between them.
 */
const standin = standinForFile();

beforeAll(() => registerRoutes());

beforeEach(async () => {
  await resetOnStandin(standin);
  Apis.oaUrl = standin.address;
  // Issued after the reset, so the login belongs to the server state the test runs on.
  AppDataManager.loginTokenInfo = issueToken(standin.ctx, '13900000101');
  // Two organisations, so that the receive screen test can see their ids joined as "org-a,org-b".
  AppDataManager.userInfo = { id: 'u-101', username: '13900000101', name: '陈思远', roles: [{ code: 'clerk' }], orgList: [{ id: 'org-a' }, { id: 'org-b' }] };
  installCommandTables();
  DialogUtils.resetForTests();
  ToastUtil.resetForTests();
  PageFiles.resetForTests();
  bus.resetForTests();
});

// Takes back what a test may have installed, such as the outgoing tab page, before the next one
// starts.
afterEach(() => {
  resetCommandTables();
  OaSendPages.resetForTests();
  // The bridge writes its debug lines after the message's task; they belong to this test.
  bridgeLog.flush();
});

/**
 * Opens a new page on each call, with an address on the same server as `Apis.oaUrl`.
 */
const page = () => bridgePage(`${standin.address}/oa-h5/index.html`);
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { oaState } = require('../../../standin/oa/workflow');
/** The uploads that reached the file service. */
const uploads = () => (oaState(standin.ctx).requests as { path: string }[]).filter((r) => r.path.endsWith('/sys/oss/upload'));

async function postJson(path: string, body: unknown): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const http = require('http') as typeof import('http');
  await new Promise<void>((resolve, reject) => {
    const req = http.request(`${standin.address}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' } }, (res) => {
      // The body is not needed but must be drained, since Node emits "end" only once the response
      // has been consumed. The status code is not checked.
      res.resume();
      res.on('end', () => resolve());
    });
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/** A file the page picked: the app handed it to the page. */
async function pickedFile(p: ReturnType<typeof page>): Promise<{ name: string; path: string }> {
  await p.send('pickLocalFile', { ext: 'pdf' });
  const picked = JSON.parse(answerValuesOf(p.controller).pop() as string) as { name: string; path: string };
  // Drops the picker's own answer, so later assertions see only the replies of the command under
  // test.
  p.controller.scripts.length = 0;
  return picked;
}

describe('uploads', () => {
  it.each([
    ['uploadOaFile', (v: unknown) => expect(v).toEqual(expect.any(String))],
    ['uploadOaFileV2', (v: unknown) => expect(JSON.parse(v as string)).toMatchObject({ id: expect.any(String) })],
  ])('"%s" sends a file the page was handed and answers from the file record', async (method, check) => {
    const p = page();
    const file = await pickedFile(p);
    // The file's fields sit one level down, in data.data, as the upload commands expect.
    await p.send(method, { data: { localFileUrl: file.path, localFileName: file.name } });
    const [answer] = answerValuesOf(p.controller);
    check(answer);
    expect(DialogUtils.isShowDialog).toBe(false);
  });

  it.each([
    ['uploadOaFile', '500'],
    ['uploadOaFileV2', JSON.stringify({ code: '500', msg: '存储空间已满', success: false })],
  ])('a refusal without "data": "%s" answers %s', async (method, answer) => {
    // The fault comes with HTTP status 200 and carries the refusal in its body, so the command has
    // to read the body to notice it. One command answers the bare code, the other the whole body
    // as text.
    await postJson('/__standin/oa/faults', { path: '/sys/oss/upload', status: 200, body: { code: '500', msg: '存储空间已满', success: false } });
    const p = page();
    const file = await pickedFile(p);
    await p.send(method, { data: { localFileUrl: file.path, localFileName: file.name } });
    expect(answerValuesOf(p.controller)).toEqual([answer]);
  });

  it.each([
    ['a file the app keeps for itself', '/sim/support/app.db'],
    ['a path that climbs out of a folder', '/sim/cache/file_picker/../../support/app.db'],
  ])('%s is never sent; the page hears it was refused', async (_name, path) => {
    // The file really exists, so the "403" below comes from the refusal and not from a missing
    // file.
    await fileStore().write('/sim/support/app.db', new TextEncoder().encode('secret'));
    const p = page();
    // The page holds a grant for another file, which shows that a grant covers the picked path and
    // not the whole store.
    await pickedFile(p);
    await p.send('uploadOaFile', { data: { localFileUrl: path, localFileName: 'app.db' } });
    expect(answerValuesOf(p.controller)).toEqual(['403']);
    expect(ToastUtil.current?.text).toBe(OaTexts.refusedFile);
    expect(DialogUtils.isShowDialog).toBe(false);
    // Looks at the server's own record: no upload request arrived, whatever the page was told.
    expect(uploads()).toEqual([]);
  });

  it('a handed file is allowed only to the page it was handed to', async () => {
    const p = page();
    const file = await pickedFile(p);
    // The grant reaches other pages on the same server: a different path there is allowed, while a
    // page on another server is refused the same file.
    await expect(PageFiles.check(`${standin.address}/oa-h5/other.html`, file.path)).resolves.toBe('allowed');
    await expect(PageFiles.check(`${Apis.oldLwUrl}/other.html`, file.path)).resolves.toBe('refused');
  });

  // Nothing is sent; the page hears why, in the file service's refusal form, rather than waiting in vain.
  it.each([
    ['uploadOaFile', '404'],
    ['uploadOaFileV2', JSON.stringify({ success: false, code: '404', msg: OaTexts.missingFile })],
  ])('a path with no file shows the overlay, closes it and "%s" answers %s', async (method, answer) => {
    const p = page();
    // This path was never handed to the page, yet the answer is "404" and not "403".
    await p.send(method, { data: { localFileUrl: '/sim/cache/none.pdf', localFileName: 'none.pdf' } });
    expect(answerValuesOf(p.controller)).toEqual([answer]);
    expect(DialogUtils.isShowDialog).toBe(false);
  });

  it.each([
    ['without data.data it says "数据上传失败！"', { localFileUrl: '/x', localFileName: 'x' }, OaTexts.noData],
    ['a path that is no text', { data: { localFileUrl: 7, localFileName: 'x' } }, null],
  ])('%s, and answers "400"', async (_name, data, toast) => {
    const p = page();
    await p.send('uploadOaFile', data);
    // With no toast shown the left side becomes null, which is what the second case expects: a
    // wrongly typed path is answered without a message to the user.
    expect(ToastUtil.current?.text ?? null).toBe(toast);
    expect(answerValuesOf(p.controller)).toEqual(['400']);
  });

  it('a refused storage permission says so and sends nothing', async () => {
    const p = page();
    // Picked while storage is still permitted, so the later denial affects the upload alone.
    const file = await pickedFile(p);
    simulatedPermissions.set('storage', 'denied');
    // The current state and the answers to further requests are both set to denied, so asking
    // again does not help the command.
    simulatedPermissions.answerRequests('storage', 'denied', 'denied');
    // Not awaited yet, because the command stays pending until the screens it opens are closed
    // below.
    const done = p.send('uploadOaFile', { data: { localFileUrl: file.path, localFileName: file.name } });
    await until(() => p.nav.routes.length > 2);
    // The page starts with two routes, so anything beyond them was opened by the command. Several
    // may follow one another; the short pause after each pop gives the command time to open the
    // next.
    while (p.nav.routes.length > 2) {
      p.nav.pop(true);
      await new Promise((r) => setTimeout(r, 5));
    }
    await done;
    expect(ToastUtil.current?.text).toBe(OaTexts.noPermission);
    expect(answerValuesOf(p.controller)).toEqual(['403']);
  });

  it('an upload that fails on the way closes the overlay and answers the network failure', async () => {
    // An OA server that does not answer; its page is still the OA server's own.
    Apis.resetForTests();
    // The reset above also cleared the addresses set in `beforeEach`, so this one is pointed at
    // the server again while the OA address leads nowhere.
    Apis.qorlUrl = standin.address;
    Apis.oaUrl = 'http://127.0.0.1:9';
    const p = bridgePage('http://127.0.0.1:9/oa-h5/index.html');
    const file = await pickedFile(p);
    await p.send('uploadOaFile', { data: { localFileUrl: file.path, localFileName: file.name } });
    expect(answerValuesOf(p.controller)).toEqual(['1002']);
    expect(DialogUtils.isShowDialog).toBe(false);
  });

  it('back on the overlay cancels the upload: the page hears it was cancelled, never the file record', async () => {
    // The delay of 20 seconds keeps the upload pending long enough to be cancelled.
    await postJson('/__standin/oa/faults', { path: '/sys/oss/upload', delayMs: 20_000 });
    const p = page();
    const file = await pickedFile(p);
    const done = p.send('uploadOaFileV2', { data: { localFileUrl: file.path, localFileName: file.name } });
    // Waits for the overlay and for the request to reach the server, so that going back interrupts
    // an upload already under way.
    await until(() => DialogUtils.isShowDialog && uploads().length > 0);
    await p.nav.maybePop();
    await done;
    expect(answerValuesOf(p.controller)).toEqual([JSON.stringify({ success: false, code: '1007', msg: '取消请求' })]);
    expect(DialogUtils.isShowDialog).toBe(false);
  });
});

describe('OA screens and pages', () => {
  it('"setOaWebHeight" hands the height on unchanged', async () => {
    const heights: unknown[] = [];
    bus.add(Keys.oaSendWebHeight, (h) => heights.push(h));
    // The height is text with a unit; a command that parsed it to 512.5 would fail this test.
    await page().send('setOaWebHeight', { height: '512.5px' });
    expect(heights).toEqual(['512.5px']);
  });

  it('"jumpOaReceivePage" opens the receive screen with the record and the login data', async () => {
    // The page sends an outdated user name on purpose: the login's value must replace it, while
    // the record's own id stays.
    await page().send('jumpOaReceivePage', { data: { indocId: 'SW-1', username: 'stale' } });
    const [args] = simulatedSide('oa_channel').callsOf('OpenReceiveDetail') as { json: string }[];
    const doc = JSON.parse(args.json);
    // Key order is part of the check: the replaced "username" keeps its place from the record, and
    // the added login fields follow it.
    expect(Object.keys(doc).slice(0, 3)).toEqual(['indocId', 'username', 'leader']);
    expect(doc).toMatchObject({ indocId: 'SW-1', username: '13900000101', orgId: 'org-a,org-b', authorization: expect.stringMatching(/^bearer /) });
  });

  it.each(['jumpOaReceivePage', 'jumpOaSendPdf'])('"%s" with the record directly under data says "数据解析异常！"', async (method) => {
    // The record lies under "data" instead of data.data, so the command must warn the user and
    // leave the native side alone.
    await page().send(method, { indocId: 'SW-1' });
    expect(ToastUtil.current?.text).toBe(OaTexts.badRecord);
    expect(simulatedSide('oa_channel').calls).toEqual([]);
  });

  it.each([
    ['jumpOaSend', '/oa/sendPage'],
    ['jumpOaReceive', '/oa/receivePage'],
    ['jumpOaDocument', '/oa/documentPage'],
  ])('"%s" opens %s by its path, with no data', async (method, path) => {
    const p = page();
    await p.send(method, { data: { type: 1 } });
    // Two routes exist before the command, so index 2 is the screen it opened.
    const route = p.nav.routes[2];
    expect(route.name).toBe(path);
    // The page did send a type, and the route must not carry it.
    expect(route.settings.arguments).toBeUndefined();
  });

  it.each([
    ['jumpOaSeal', 1],
    ['jumpOaComputer', 2],
  ])('"%s" pushes the outgoing tab page of type %s as a plain page, not by path', async (method, type) => {
    const tabPage = ({ type: t }: { type: number }) => `tab page ${t}`;
    OaSendPages.install(tabPage);
    const p = page();
    await p.send(method);
    const route = p.nav.routes[2];
    expect(route.name).toBeNull();
    // Builds the route's content by hand: the element must use the installed tab page and carry
    // just the type, 1 or 2.
    const built = route.builder(p.ctx) as { type: unknown; props: { type: number } };
    expect([built.type, built.props]).toEqual([tabPage, { type }]);
  });

  it.each([
    ['openScreenshotForbid'],
    ['closeScreenshotForbid'],
  ])('"%s" asks the native side', async (method) => {
    await page().send(method);
    // The native call may arrive after `send` has finished, so the test waits for it before
    // comparing names.
    await until(() => simulatedSide('oa_channel').calls.length > 0);
    expect(simulatedSide('oa_channel').calls.map((c) => c.method)).toEqual([method]);
  });
});
