/*
 * Drives the page commands through a simulated bridge page: a message goes in, and the test looks
 * at the answers, the calls recorded by the simulated device sides, the navigation stack and the
 * log. A command that opens a dialog is sent without awaiting; the test waits for the extra route,
 * closes it with the user's choice and only then awaits the command. The last two suites send
 * trusted commands from a foreign page and malformed data. Command tables, stored values and the
 * log are set up anew before each test.
 */
import { Apis } from '../../foundation/api/Apis';
import { AppRoute } from '../../foundation/navigation/AppRoute';
import { devLog } from '../../platform/devLog';
import { KeyValueStore } from '../../platform/keyValueStore';
import { PlatformInfo } from '../../platform/os';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { simulatedFileSystem, simulatedPermissions, simulatedSystem } from '../../platform/simulated/install';
import { SimulatedLocation } from '../../platform/simulated/location';
import { SimulatedUrlLauncher } from '../../platform/simulated/urlLauncher';
import { AppDataManager } from '../../session/AppDataManager';
import { AMapLocationUtil } from '../../device/location/AMapLocationUtil';
import { bridgeLog } from '../bridgeLog';
import { SystemChrome } from '../SystemChrome';
import { answersOf, answerValuesOf, bridgePage, FOREIGN_PAGE, installCommandTables, pageStack, resetCommandTables, routesAbove, TRUSTED_PAGE, until } from '../testing/bridgeHarness';
import { generalCommands, GeneralTexts, statusBarColourOf } from './generalCommands';
import { oaCommands } from './oaCommands';
import { productCommands } from './productCommands';
import { pageKey } from '../pageStorage';

/**
 * Evaluated while the file loads, before any hook runs, so it takes the value Apis.oldLwUrl has at
 * that moment.
 */
const OTHER_TRUSTED_PAGE = `${Apis.oldLwUrl}/web/page.html`;

beforeEach(async () => {
  // The tables have to be installed each time, because the hook after each test empties them
  // again.
  installCommandTables();
  AppDataManager.resetForTests();
  SystemChrome.resetForTests();
  AMapLocationUtil.resetForTests();
  devLog.clear();
  // The reset comes before the load, so a test starts without entries and may compare the complete
  // list of keys.
  await KeyValueStore.resetForTests();
  await KeyValueStore.load();
});

afterEach(() => {
  resetCommandTables();
  // The bridge writes its debug lines after the message's task; they belong to this test.
  bridgeLog.flush();
});

/**
 * Searches for a part of a line, because the bridge joins the debug lines of one burst into a
 * single entry.
 */
const logged = (part: string) => devLog.lines().some((l) => l.text.includes(part));

// The two readers look for the key at different depths: getData directly under data,
// getDataFromApp one level deeper. A key at the wrong depth is answered with an empty text, not
// with silence.
describe('page values', () => {
  it.each([
    ['getDataFromApp with the key under data.data', 'getDataFromApp', { data: { key: 'k' } }, "'v'"],
    ['getDataFromApp with the key directly under data', 'getDataFromApp', { key: 'k' }, "''"],
    ['getData with the key directly under data', 'getData', { key: 'k' }, "'v'"],
    ['getData with the key under data.data', 'getData', { data: { key: 'k' } }, "''"],
    ['getData of a key nothing was stored under', 'getData', { key: 'other' }, "''"],
  ])('%s', async (_name, method, data, answer) => {
    const page = bridgePage();
    // The save sends no answer of its own, so the list compared below holds only the reader's.
    await page.send('saveDataToApp', { data: { key: 'k', value: 'v' } });
    await page.send(method, data);
    expect(answersOf(page.controller)).toEqual([answer]);
  });

  it('"saveData" stores every entry; both readers find them after the store is read from the device again', async () => {
    const page = bridgePage();
    await page.send('saveData', { a: '1', b: '二' });
    // A restart: memory gone, what reached storage stays.
    await KeyValueStore.resetForTests({ keepStorage: true });
    await KeyValueStore.load();
    // Each reader fetches one of the two entries, which shows that saveData, getData and
    // getDataFromApp share the same place in the store.
    await page.send('getData', { key: 'b' });
    await page.send('getDataFromApp', { data: { key: 'a' } });
    expect(answersOf(page.controller)).toEqual(["'二'", "'1'"]);
  });

  it.each([
    ['saveDataToApp without data.data', { key: 'k', value: 'v' }],
    ['saveDataToApp without a value', { data: { key: 'k' } }],
  ])('%s stores nothing', async (_name, data) => {
    const page = bridgePage();
    await page.send('saveDataToApp', data);
    expect(KeyValueStore.keys()).toEqual([]);
  });

  // Page values are stored under a key made by pageKey from the page's address and the name, so a
  // page that uses one of the app's names reaches a different entry. The reader therefore gets an
  // empty text, and the flag stays true although the page saved "false" under its name.
  it("a page never reads or overwrites the app's own entries", async () => {
    await KeyValueStore.putString('loginTokenInfo', '{"access_token":"secret"}');
    await KeyValueStore.putBool('agreePolicyKey', true);
    const page = bridgePage();
    await page.send('getData', { key: 'loginTokenInfo' });
    await page.send('saveDataToApp', { data: { key: 'agreePolicyKey', value: 'false' } });
    await page.send('saveData', { GesturePasswordPageTime: '0' });
    expect(answersOf(page.controller)).toEqual(["''"]);
    expect(KeyValueStore.getString('loginTokenInfo')).toBe('{"access_token":"secret"}');
    expect(KeyValueStore.getBool('agreePolicyKey')).toBe(true);
    expect(KeyValueStore.containsKey('GesturePasswordPageTime')).toBe(false);
  });

  it('each origin has its own values', async () => {
    const one = bridgePage(TRUSTED_PAGE);
    const other = bridgePage(OTHER_TRUSTED_PAGE);
    await one.send('saveDataToApp', { data: { key: 'k', value: 'mine' } });
    await other.send('getData', { key: 'k' });
    expect(answersOf(other.controller)).toEqual(["''"]);
    // Reading the store directly proves that the value was saved, so the other page's empty answer
    // comes from the separate origin and not from a failed save.
    expect(KeyValueStore.getString(pageKey(TRUSTED_PAGE, 'k'))).toBe('mine');
  });

  it('a read right after an unawaited save finds the value', async () => {
    const page = bridgePage();
    // The promise is dropped on purpose: the order of sending alone must be enough for the read to
    // find the value.
    void page.send('saveDataToApp', { data: { key: 'k', value: 'fresh' } }, { cb: null });
    await page.send('getDataFromApp', { data: { key: 'k' } });
    expect(answersOf(page.controller)).toEqual(["'fresh'"]);
  });
});

describe('device answers', () => {
  it.each([
    ['setBrightness', { brightness: 0.5 }, ["'done'"], [{ method: 'setBrightness', args: { brightness: 0.5 } }]],
    ['recoverBrightness', undefined, ["'done'"], [{ method: 'recoverBrightness', args: undefined }]],
  ])('"%s" answers when the channel call completed', async (method, data, answers, calls) => {
    const page = bridgePage();
    await page.send(method, data);
    expect(answersOf(page.controller)).toEqual(answers);
    // Comparing the whole list of calls also catches a second or an unexpected channel call.
    expect(simulatedSide('base_function').calls).toEqual(calls);
  });

  it.each([
    ['android', "'sim0001'"],
    ['ios', "'SIM-IOS-0001'"],
  ] as const)('"getDeviceId" on %s answers the platform id', async (os, answer) => {
    PlatformInfo.setOS(os);
    const page = bridgePage();
    await page.send('getDeviceId');
    expect(answersOf(page.controller)).toEqual([answer]);
  });

  it('"inspectionGPS" answers a raw bool', async () => {
    // False is the telling value: as a raw bool it arrives without quotes, while the text 'false'
    // would count as true in a page's script.
    simulatedSide('net.tarnwell.drelapp/gps_location').answer('inspectionGPS', false);
    const page = bridgePage();
    await page.send('inspectionGPS');
    expect(answersOf(page.controller)).toEqual(['false']);
  });

  it('"getTemporaryDirectoryCacheSize" formats the cache size; "clearTemporaryCache" empties it and answers "done"', async () => {
    // 1536 bytes divided by 1024 is 1.5, which is shown with two decimals as 1.50K; the emptied
    // cache falls back to plain bytes.
    simulatedFileSystem.writeFile('/sim/cache/a.bin', 1536);
    const page = bridgePage();
    await page.send('getTemporaryDirectoryCacheSize');
    await page.send('clearTemporaryCache');
    await page.send('getTemporaryDirectoryCacheSize');
    expect(answersOf(page.controller)).toEqual(["'1.50K'", "'done'", "'0.00B'"]);
  });

  it('"clearCache" clears the web view\'s cache and answers null', async () => {
    const page = bridgePage();
    await page.send('clearCache');
    // The answer alone would not show that anything was cleared, so the steps recorded by the
    // controller are compared too.
    expect(page.controller.steps).toEqual(['clearCache']);
    expect(answersOf(page.controller)).toEqual(['null']);
  });

  it('"log" writes the type and the text and answers nothing', async () => {
    const page = bridgePage();
    await page.send('log', { a: 1 });
    expect(answersOf(page.controller)).toEqual([]);
    expect(logged('{"a":1}')).toBe(true);
  });
});

describe('screen', () => {
  // The value is read as alpha, red, green, blue, in hexadecimal or decimal. 4278190335 equals
  // 0xFF0000FF, hence opaque blue; in 0x80FFFFFF the alpha is 128, and 128 / 255 gives 0.502. An
  // empty text means transparent.
  it.each([
    ['', 'transparent'],
    ['0xFF112233', 'rgba(17,34,51,1)'],
    ['4278190335', 'rgba(0,0,255,1)'],
    ['0x80FFFFFF', 'rgba(255,255,255,0.502)'],
  ])('the status bar colour "%s" is %s', (value, colour) => {
    expect(statusBarColourOf(value)).toBe(colour);
  });

  it('"setStatusBarColor" colours the bar on Android only', async () => {
    const page = bridgePage();
    await page.send('setStatusBarColor', { color: '0xFF112233' });
    PlatformInfo.setOS('ios');
    // A different colour is sent on iOS, so that if it were applied it could be told apart from
    // the Android one.
    await page.send('setStatusBarColor', { color: '0xFF000000' });
    await until(() => simulatedSystem.events.length > 0);
    expect(simulatedSystem.events.filter((e) => e.kind === 'statusBarColor')).toEqual([{ kind: 'statusBarColor', color: 'rgba(17,34,51,1)' }]);
  });

  it('"deviceOrientation" locks one orientation, marks landscape and answers "done"', async () => {
    const page = bridgePage();
    await page.send('deviceOrientation', { orientation: 'landscapeLeft' });
    expect(AppDataManager.portraitOrientation).toBe(false);
    expect(simulatedSystem.events).toContainEqual({ kind: 'lockOrientations', orientations: ['landscapeLeft'] });
    await page.send('deviceOrientation', { orientation: 'portraitDown' });
    // Two messages were sent, yet the expected list holds a single "done" for both.
    expect(answersOf(page.controller)).toEqual(["'done'"]);
  });

  // Landscape hides the top bar and keeps the bottom one, portrait shows both, and each allows its
  // two directions. The comparison fixes the order as well: bars first, then the lock.
  it.each([
    ['landscape', { top: false, bottom: true }, ['landscapeLeft', 'landscapeRight']],
    ['portrait', { top: true, bottom: true }, ['portraitUp', 'portraitDown']],
  ])('"changeOrientation" %s sets the bars and the orientations', async (orientation, bars, orientations) => {
    const page = bridgePage();
    await page.send('changeOrientation', { orientation });
    // The command's end does not promise that both system events have been recorded, so the test
    // waits for the second.
    await until(() => simulatedSystem.events.length >= 2);
    expect(simulatedSystem.events).toEqual([
      { kind: 'systemUIOverlays', ...bars },
      { kind: 'lockOrientations', orientations },
    ]);
  });
});

describe('pictures', () => {
  it('"pickImage" asks "拍照" or "相册" and answers the gallery picture (a JPEG) behind the png prefix', async () => {
    const page = bridgePage();
    // Awaiting here would never end, since the command itself waits for the dialog. The page's
    // stack has two routes, so a third one means the dialog is open.
    const done = page.send('pickImage');
    await until(() => page.nav.routes.length === 3);
    // The dialog route answers the choice it is closed with.
    page.nav.pop('gallery');
    await done;
    const [answer] = answersOf(page.controller);
    // A JPEG starts with the bytes FF D8 FF, which base64 writes as /9j/.
    expect(answer).toMatch(/^'data:image\/png;base64,\/9j\//);
    expect(simulatedSide('media_picker').calls.map((c) => c.method)).toEqual(['pickImage', 'readBytes']);
  });

  it.each([
    ['pickImageCamera', 'takePhoto'],
    ['pickImageGallery', 'pickImage'],
  ])('a cancelled "%s" answers nothing', async (method, pickerMethod) => {
    // The picker reports a cancelled choice as null; the command then stays silent instead of
    // passing that null to the page.
    simulatedSide('media_picker').answer(pickerMethod, null);
    const page = bridgePage();
    await page.send(method);
    expect(answersOf(page.controller)).toEqual([]);
  });

  it('"choosePhoto" makes thumbnails 800 high with the width in proportion, quality 50', async () => {
    const page = bridgePage();
    // The asset the page names as already selected goes to the picker as its preselection. It is
    // missing from the result, which lists only what the picker gave back.
    await page.send('choosePhoto', { maxImages: 2, enableCamera: true, selectedAssetsMapList: [{ identifier: 'x', name: 'x.jpg', originalWidth: 10, originalHeight: 20 }] });
    const side = simulatedSide('multi_image_picker');
    // The height is fixed and the width follows the picture: 800 × 4 / 3 = 1066.7 gives 1067 for a
    // 4:3 picture, and 800 × 3 / 4 gives 600 for an upright one.
    expect(side.callsOf('requestThumbnail')).toEqual([
      { identifier: 'sim-asset-1', width: 1067, height: 800, quality: 50 },
      { identifier: 'sim-asset-2', width: 600, height: 800, quality: 50 },
    ]);
    const request = side.callsOf('pickImages')[0] as Record<string, unknown>;
    expect(request).toMatchObject({ maxImages: 2, enableCamera: true, selectedAssets: [{ identifier: 'x' }] });
    const result = JSON.parse(answerValuesOf(page.controller)[0] as string);
    expect(result.selectedAssetsMapList.map((a: { identifier: string }) => a.identifier)).toEqual(['sim-asset-1', 'sim-asset-2']);
    expect(result.chooseImgBase64List).toHaveLength(2);
    for (const picture of result.chooseImgBase64List as string[]) expect(picture.startsWith('data:image/png;base64,')).toBe(true);
  });

  // Both ways of getting no picture end in the same answer, the text 'null' in quotes, unlike the
  // raw null that clearCache sends.
  it.each([
    ['a cancelled picker', () => simulatedSide('multi_image_picker').fail('pickImages', 'cancel', 'The user has cancelled the selection')],
    [
      'a refused storage permission',
      () => {
        simulatedPermissions.set('storage', 'denied');
        simulatedPermissions.answerRequests('storage', 'denied', 'denied');
      },
    ],
  ])('"choosePhoto" with %s answers the text null', async (_name, arrange) => {
    arrange();
    const page = bridgePage();
    const done = page.send('choosePhoto', { maxImages: 1, enableCamera: false });
    // A permission dialog asks first: its "去授权"/"授权" confirms, then the system refuses twice.
    await until(() => page.nav.routes.length > 2 || answersOf(page.controller).length > 0);
    // More than one dialog may follow, so each is confirmed in turn, with a short pause in which
    // the next can open.
    while (page.nav.routes.length > 2) {
      page.nav.pop(true);
      await new Promise((r) => setTimeout(r, 5));
    }
    await done;
    expect(answersOf(page.controller)).toEqual(["'null'"]);
  });
});

describe('phone', () => {
  it('"callphone" with an empty number answers false without a dialog', async () => {
    const page = bridgePage();
    await page.send('callphone', { phoneNumber: '' });
    expect(answersOf(page.controller)).toEqual(['false']);
    expect(routesAbove(page.nav)).toEqual([]);
  });

  it.each([
    [true, ['tel:13800001111'], 'true'],
    [false, [], 'false'],
  ])('"callphone" confirmed %s opens the phone accordingly', async (confirm, opened, answer) => {
    // The simulated launcher is told that a phone app exists, so the opened list depends on the
    // user's choice alone.
    SimulatedUrlLauncher.setInstalled(['tel']);
    const page = bridgePage();
    const done = page.send('callphone', { phoneNumber: '13800001111' });
    await until(() => page.nav.routes.length === 3);
    page.nav.pop(confirm);
    await done;
    expect(SimulatedUrlLauncher.opened()).toEqual(opened);
    expect(answersOf(page.controller)).toEqual([answer]);
  });

  it.each([
    ['tel:110', true],
    ['mailto:office@lanwan.gov.cn', true],
    ['https://www.example.gov.cn/', true],
    ['http://www.example.gov.cn/guide.html', true],
    ['file:///sdcard/a.db', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
  ])('"launchExternalURL" %s is offered to the user: %s', async (url, offered) => {
    // Every scheme in the table counts as installed, so a refused address is refused by the
    // command and not for want of an app to open it.
    SimulatedUrlLauncher.setInstalled(['tel', 'mailto', 'https', 'http', 'file', 'intent', 'javascript']);
    const page = bridgePage();
    const done = page.send('launchExternalURL', url);
    // A refused address opens no dialog and the command ends by itself. If a dialog did appear,
    // nobody would close it and the test would time out.
    if (offered) {
      await until(() => page.nav.routes.length === 3);
      page.nav.pop(true);
    }
    await done;
    expect(SimulatedUrlLauncher.opened()).toEqual(offered ? [url] : []);
  });

  it('"launchExternalURL" refused by the user opens nothing', async () => {
    const page = bridgePage();
    const done = page.send('launchExternalURL', 'tel:110');
    await until(() => page.nav.routes.length === 3);
    page.nav.pop(false);
    await done;
    expect(SimulatedUrlLauncher.opened()).toEqual([]);
  });
});

describe('location', () => {
  it('"getMyLocation" refused answers "无定位权限"; granted the JSON of the fix', async () => {
    // The channel could deliver a position from the start, so the first answer is caused by the
    // permission alone.
    simulatedSide('net.tarnwell.drelapp/gps_location').answer('getLocation', { latitude: 30.2, longitude: 120.1 });
    simulatedPermissions.set('location', 'denied');
    simulatedPermissions.answerRequests('location', 'denied', 'denied');
    const page = bridgePage();
    const refused = page.send('getMyLocation');
    await until(() => page.nav.routes.length > 2);
    while (page.nav.routes.length > 2) {
      page.nav.pop(true);
      await new Promise((r) => setTimeout(r, 5));
    }
    await refused;
    simulatedPermissions.set('location', 'granted');
    // With the permission granted no dialog stands in the way, so this call can be awaited
    // directly.
    await page.send('getMyLocation');
    expect(answersOf(page.controller)).toEqual([`'${GeneralTexts.noLocationPermission}'`, `'{"latitude":30.2,"longitude":120.1}'`]);
  });

  it('"getAMapLocation" answers every fix until one carries an address', async () => {
    jest.useFakeTimers();
    try {
      // The third fix is the first with an address and ends the series: latitudes 1, 2 and 3 are
      // answered, the fourth is not.
      SimulatedLocation.script([{ latitude: 1 }, { latitude: 2 }, { latitude: 3, address: '澜湾区' }, { latitude: 4 }]);
      const page = bridgePage();
      await page.send('getAMapLocation');
      // The async form lets promise callbacks run between the timers, which the command needs to
      // pass on one fix after another.
      await jest.advanceTimersByTimeAsync(10000);
      expect(answerValuesOf(page.controller).map((a) => JSON.parse(a as string).latitude)).toEqual([1, 2, 3]);
    } finally {
      // Real timers must come back even after a failed expectation, because other tests here wait
      // on setTimeout.
      jest.useRealTimers();
    }
  });
});

describe('returnInfo', () => {
  it('pops the web page with the list as its result', async () => {
    const page = bridgePage();
    // Taken before the message is sent, while the page's route is still at hand; it resolves with
    // the value the route is popped with.
    const popped = page.ctx.route!.popped;
    await page.send('returnInfo', ['a', 1]);
    await expect(popped).resolves.toEqual(['a', 1]);
  });

  // Popping in these cases would close the home shell, a page that is not the sender's, or the
  // last page left. The stack must keep its length, and the log must say why.
  it.each([
    ['inside a home tab', () => pageStack(2, '/home')],
    ['under another page', () => {
      const s = pageStack(2);
      // The promise of a push settles when that route is popped, which does not happen here, so it
      // is not awaited.
      void s.nav.push(new AppRoute(() => null, { settings: { name: '/other' } }));
      return s;
    }],
    ['as the only page', () => pageStack(1)],
  ])('does not pop %s', async (_name, stack) => {
    const s = stack();
    const before = s.nav.routes.length;
    const page = bridgePage(TRUSTED_PAGE, s);
    await page.send('returnInfo', ['x']);
    expect(s.nav.routes.length).toBe(before);
    expect(logged('not the top page')).toBe(true);
  });
});

/**
 * The names come from the command tables themselves, so a command newly marked as trusted is
 * covered without a change here. The list is built at load time because it.each needs it while the
 * tests are being defined.
 */
const TRUSTED_NAMES = (Object.entries({ ...generalCommands, ...oaCommands, ...productCommands }) as [string, { trusted: boolean }][])
  .filter(([, c]) => c.trusted)
  .map(([n]) => n);

describe('pages from other origins', () => {
  it.each(TRUSTED_NAMES)('"%s" from a foreign page does nothing and answers nothing', async (method) => {
    await KeyValueStore.putString(pageKey(FOREIGN_PAGE, 'k'), 'v');
    const page = bridgePage(FOREIGN_PAGE);
    // One message carries the fields of many commands at once, so that silence comes from the
    // refusal and not from a missing field. Had a save been carried out, the stored 'v' would now
    // be 'w'.
    await page.send(method, { data: { key: 'k', value: 'w', localFileUrl: '/sim/cache/a', localFileName: 'a' }, key: 'k', url: 'https://x.example/', ids: '1', index: 0, fileUrl: 'https://x.example/a.pdf', fileName: 'a.pdf', brightness: 1, phoneNumber: '1', height: 1 });
    // A command that wrongly ran might act later, so the checks wait a moment before they look for
    // its traces.
    await new Promise((r) => setTimeout(r, 20));
    expect(answersOf(page.controller)).toEqual([]);
    expect(routesAbove(page.nav)).toEqual([]);
    expect(['base_function', 'media_picker', 'native_router', 'oa_channel', 'url_launcher'].flatMap((c) => simulatedSide(c).calls)).toEqual([]);
    expect(KeyValueStore.getString(pageKey(FOREIGN_PAGE, 'k'))).toBe('v');
    // Either text may appear: the OA handler checks the page's origin before it looks at trust,
    // while the other handlers refuse by trust alone.
    expect(logged(`${method} refused for an untrusted page`) || logged(`${method} refused for a page outside the OA server`)).toBe(true);
  });

  // The third column selects the check: deviceOrientation is judged by its answer, log by the line
  // it writes, since it sends none.
  it.each([
    ['log', { a: 1 }, 'log'],
    ['deviceOrientation', { orientation: 'portraitUp' }, 'done'],
  ])('the harmless "%s" still works for a foreign page', async (method, data, what) => {
    const page = bridgePage(FOREIGN_PAGE);
    await page.send(method, data);
    if (what === 'done') expect(answersOf(page.controller)).toEqual(["'done'"]);
    else expect(logged('{"a":1}')).toBe(true);
  });
});

// Each row breaks one expectation: a number where text is needed, text where a number or bool is
// needed, or the wrong kind of container. A phone number sent as a number is refused, not
// converted.
describe('bad data: no answer and a log line, never a crash', () => {
  it.each([
    ['saveDataToApp', 'text'],
    ['saveDataToApp', { data: { key: 1, value: 'v' } }],
    ['getDataFromApp', { data: 'k' }],
    ['getData', { key: 5 }],
    ['saveData', { a: 1 }],
    ['setBrightness', { brightness: 'high' }],
    ['choosePhoto', { maxImages: '2', enableCamera: true }],
    ['choosePhoto', { maxImages: 2, enableCamera: 'yes' }],
    ['callphone', { phoneNumber: 13800001111 }],
    ['setStatusBarColor', { color: 'red' }],
    ['deviceOrientation', { orientation: 1 }],
    ['gotoMapApp', { latitude: '30', longitude: 120, address: 'x' }],
    ['launchExternalURL', { url: 'tel:1' }],
    ['downloadFileByUrl', { fileUrl: 7 }],
    ['downloadBase64', { data: 5 }],
    ['returnInfo', { a: 1 }],
    ['pickLocalFile', 'x'],
  ])('"%s" with %j', async (method, data) => {
    const page = bridgePage();
    await page.send(method, data);
    await new Promise((r) => setTimeout(r, 10));
    expect(answersOf(page.controller)).toEqual([]);
    // Each command words its complaint in its own way, so one matching phrase in any line is
    // enough.
    expect(devLog.lines().some((l) => /is not|no colour|not an|not a |no address|not the top/.test(l.text))).toBe(true);
  });
});
