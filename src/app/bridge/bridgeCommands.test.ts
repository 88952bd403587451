/*
 * Pins which bridge command name lives in which table, and checks how the tables reach the
 * handlers. The first group compares the live tables with COMMAND_NAMES in both directions, so a
 * command that is missing, moved or added without being listed fails. The second group installs
 * small tables of its own through installBridgeCommands, sends messages through a WebviewManager
 * on a fake controller and reads the outcome from the scripts that controller was given. The
 * handlers are shared singletons, so what one test installs must be reset before the next.
 */
import { Apis } from '../../foundation/api/Apis';
import { bridgeLog } from '../../web/bridgeLog';
import { FakeWebViewController } from '../../web/testing/FakeWebViewController';
import { APPBASEWebManager, appBaseWebManager } from '../../web/commands/APPBASEWebManager';
import { QORLOAWebManager, qorlOaWebManager } from '../../web/commands/QORLOAWebManager';
import { QORLWebManager, qorlWebManager } from '../../web/commands/QORLWebManager';
import { resetCommandTables } from '../../web/testing/bridgeHarness';
import type { BridgeCommand, CommandTable } from '../../web/commands/types';
import { WebviewManager } from '../../web/WebviewManager';
import { commandTables, installBridgeCommands, type CommandTables } from './bridgeCommands';

/**
 * The bridge's command names by the table that carries them. A command that
 * is built later joins its table's list here.
 */
const COMMAND_NAMES: Record<keyof CommandTables, string[]> = {
  core: [
    'requestNetwork',
    'goBack',
    'goForward',
    'close',
    'reload',
    'gobackIsClose',
    'showFlushIcon',
    'showCloseIcon',
    'setTitle',
    'showTitleBar',
    'getToken',
    'getUserInfo',
    'loginAgain',
    'exitLogin',
    'deleteDataLogout',
    'showAIDialogReturnSearchText',
    'wscb',
  ],
  general: [
    'returnInfo',
    'saveDataToApp',
    'getDataFromApp',
    'getData',
    'saveData',
    'setBrightness',
    'recoverBrightness',
    'pickImageCamera',
    'pickImageGallery',
    'pickImage',
    'log',
    'choosePhoto',
    'pickLocalFile',
    'updateApp',
    'closeAPP',
    'setStatusBarColor',
    'changeOrientation',
    'deviceOrientation',
    'callphone',
    'getDeviceId',
    'scanQRCode',
    'gotoMapApp',
    'inspectionGPS',
    'getMyLocation',
    'getAMapLocation',
    'getAMapLocationDIY',
    'launchExternalURL',
    'getTemporaryDirectoryCacheSize',
    'clearTemporaryCache',
    'downloadFileByUrl',
    'clearCache',
    'downloadBase64',
  ],
  oa: [
    'setOaWebHeight',
    'uploadOaFile',
    'uploadOaFileV2',
    'jumpOaReceivePage',
    'closeScreenshotForbid',
    'openScreenshotForbid',
    'jumpOaSendPdf',
    'jumpOaSend',
    'jumpOaReceive',
    'jumpOaDocument',
    'jumpOaSeal',
    'jumpOaComputer',
    'audioToText',
  ],
  product: [
    'watchVideo',
    'selectLocation',
    'showInfoBig',
    'startTrace',
    'stopTrace',
    'openFileByWPS',
    'openFile',
    'yyzzOCR',
    'openOcr',
    'openWindow',
    'showWebview',
    'showCommonWeb',
    'toAppPage',
    'appModule',
    'contactPageInfo',
    'contactPageNext',
    'showVoiceWidget',
    'checkLocationPermission',
  ],
};

const TRUSTED_PAGE = `${Apis.qorlUrl_prod}/webapps/demo/index.html`;
const FOREIGN_PAGE = 'http://foreign.example:9999/evil.html';

/**
 * Asks for own properties only, so a name that an object merely inherits does not count as held.
 * The result follows the key order of commandTables; an empty list means that no table has the
 * name.
 */
const owners = (name: string) => (Object.keys(commandTables) as (keyof CommandTables)[]).filter((t) => Object.prototype.hasOwnProperty.call(commandTables[t], name));

afterEach(() => {
  resetCommandTables();
  // The bridge writes its debug lines after the message's task; they belong to this test.
  bridgeLog.flush();
});

describe('the bridge command tables', () => {
  // flatMap makes one row per command, for example ['goBack', 'core'], so a failure names the
  // single command concerned.
  it.each(Object.entries(COMMAND_NAMES).flatMap(([table, names]) => names.map((name) => [name, table])))(
    '"%s" is in exactly one table, the %s table',
    (name, table) => {
      // Comparing the whole list catches a missing name (an empty list), a wrong table and a
      // second holder alike.
      expect(owners(name)).toEqual([table]);
    },
  );

  // The opposite direction to the test above: a command put into a table but not into
  // COMMAND_NAMES is printed here by name.
  it.each(Object.keys(commandTables) as (keyof CommandTables)[])('the %s table holds no name beyond the bridge\'s', (table) => {
    expect(Object.keys(commandTables[table]).filter((n) => !COMMAND_NAMES[table].includes(n))).toEqual([]);
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('the name "%s", which every object has, is in no table', (name) => {
    expect(owners(name)).toEqual([]);
  });
});

describe('building the handlers', () => {
  it.each([
    ['APPBASEWebManager', () => new APPBASEWebManager(), appBaseWebManager],
    ['QORLOAWebManager', () => new QORLOAWebManager(), qorlOaWebManager],
    ['QORLWebManager', () => new QORLWebManager(), qorlWebManager],
  ] as const)('%s has one instance: constructing it again gives the one the bridge calls', (_name, construct, instance) => {
    // toBe compares identity, so the constructor has to return the existing object in place of a
    // fresh one. installBridgeCommands fills exactly these exported instances.
    expect(construct()).toBe(instance);
    expect(instance.constructor).toHaveProperty('_singleton', instance);
  });

  function recorder(log: string[], label: string, trusted = false): BridgeCommand {
    // The comma expression logs first and then replies, and void drops its value, so run returns
    // undefined. The label reaches both the log and the page's script, which shows whose table was
    // used.
    return { trusted, run: ({ method, reply }) => void (log.push(`${label} ${method}`), reply(label)) };
  }

  // Replaces whole tables, not single commands: a table given in extra holds only what is written
  // there, while the others stay the real ones.
  function tablesWith(extra: Partial<CommandTables>): CommandTables {
    return { ...commandTables, ...extra };
  }

  // Sends one message as a page at that address and returns the scripts run in the page. The value
  // of _cbstub names the page's callback, so reply('oa') comes back as cb('oa');. The manager is
  // new on each call, but the handlers behind it keep the tables installed before.
  async function send(method: string, from = TRUSTED_PAGE): Promise<string[]> {
    const manager = new WebviewManager();
    const controller = new FakeWebViewController(from);
    manager.controller = controller;
    await manager.onMessage({ message: JSON.stringify({ method, _cbstub: 'cb' }), url: from }, null, null);
    return controller.scripts;
  }

  it('refuses at start a name that two tables hold, naming both', () => {
    const log: string[] = [];
    const oa: CommandTable = { setBrightness: recorder(log, 'oa') };
    const general: CommandTable = { setBrightness: recorder(log, 'general') };
    // The tables are named in the order core, general, oa, product, because overriding a key in a
    // spread keeps its place.
    expect(() => installBridgeCommands(tablesWith({ general, oa }))).toThrow(/"setBrightness" \(general, oa\)/);
    // Only product is replaced here, so its getToken clashes with the one in the real core table.
    // The check comes before the first install call, so a refused set leaves the handlers as they
    // were.
    expect(() => installBridgeCommands(tablesWith({ product: { getToken: recorder(log, 'product') } }))).toThrow(/"getToken" \(core, product\)/);
  });

  it('gives each handler its own table: a command runs once, in the handler whose table holds it', async () => {
    const log: string[] = [];
    installBridgeCommands(
      tablesWith({ general: { one: recorder(log, 'general') }, oa: { two: recorder(log, 'oa') }, product: { three: recorder(log, 'product') } }),
    );
    expect(await send('one')).toEqual(["cb('general');"]);
    expect(await send('two')).toEqual(["cb('oa');"]);
    expect(await send('three')).toEqual(["cb('product');"]);
    // No table holds this name, so the page gets no script although it gave a callback.
    expect(await send('four')).toEqual([]);
    expect(log).toEqual(['general one', 'oa two', 'product three']);
  });

  it('carries a command that needs a trusted page out for trusted pages only', async () => {
    const log: string[] = [];
    installBridgeCommands(tablesWith({ product: { secret: recorder(log, 'product', true) } }));
    expect(await send('secret', FOREIGN_PAGE)).toEqual([]);
    // The empty log shows that run was not called at all, and not merely that its answer was held
    // back.
    expect(log).toEqual([]);
    expect(await send('secret', TRUSTED_PAGE)).toEqual(["cb('product');"]);
  });
});
