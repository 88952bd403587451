import { Apis } from '../../foundation/api/Apis';
import { Log } from '../../foundation/log/Log';
import { isMap, text } from '../../foundation/values';
import { MethodChannel } from '../../platform/MethodChannel';
import { AppDataManager } from '../AppDataManager';

export const OA_CHANNEL = 'oa_channel';

/** The native methods of the OA channel, and the two calls the native side makes into the app. */
export const OaMethods = {
  openWpsWord: 'OpenWPSWord',
  openSendPdf: 'OpenSendPdf',
  openReceiveDetail: 'OpenReceiveDetail',
  jumpSelectPerson: 'JumpSelectPerson',
  showLogDialog: 'showLogDialog',
  openScreenshotForbid: 'openScreenshotForbid',
  closeScreenshotForbid: 'closeScreenshotForbid',
  refresh: 'refresh',
  refreshPerson: 'refreshPerson',
} as const;

export const MAIN_LEADER = 'mainLeader';

// The deployment's own organisations whose members the native receive screen treats apart.
const DEFAULT_RECEIVE_EXCLUDED_ORGS = [
  '05b4a83fdb098967ed028d9bad66be23',
  '283f751d35f4e52908dad6889611c79f',
  'c0c59323e49aef7a5c82ae9fa6f66f9b',
  '27f2d1ba57ce4290d443980e05dfe8d6',
  'abe44360dca1e90c00229421c027d383',
  '9b352c379b50deeec76290052c564854',
  'ccf643904109411c58637e9618af152e',
  'f5c49c5e41e65c34297ad72f22be5a3b',
  'b403a170d48de01675c5e34e2a168726',
  '9b8321ba055c95f1d2eb710d14e7f4df',
];

function listSetting(value: string | undefined, fallback: string[]): string[] {
  if (!value) return fallback;
  return value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

/** Deployment settings of the OA channel. */
export const OaChannelSettings = {
  /** Organisations left out of the receive screen's "orgId". */
  receiveExcludedOrgIds: listSetting(process.env.EXPO_PUBLIC_OA_RECEIVE_EXCLUDED_ORGS, DEFAULT_RECEIVE_EXCLUDED_ORGS),
};

type JsonMap = Record<string, unknown>;

/** "mainLeader" when one of the user's roles has that code (entries without a code are passed over), else "". */
export function leaderOf(user: JsonMap | null): string {
  const roles = user?.roles;
  if (!Array.isArray(roles)) return '';
  for (const role of roles) {
    if (!isMap(role) || role.code === undefined || role.code === null) continue;
    if (role.code === MAIN_LEADER) return MAIN_LEADER;
  }
  return '';
}

/** The user's organisation ids joined by ",", without the excluded ones; "" without an organisation list. */
export function orgIdOf(user: JsonMap | null, excluded: readonly string[] = []): string {
  const list = user?.orgList;
  if (!Array.isArray(list)) return '';
  const ids: string[] = [];
  for (const org of list) {
    if (!isMap(org) || org.id === undefined || org.id === null) continue;
    const id = text(org.id);
    if (excluded.includes(id)) continue;
    ids.push(id);
  }
  return ids.join(',');
}

function tokenValues(): { authorization: string; refresh_token: string; access_token: string } {
  const token = AppDataManager.loginTokenInfo;
  return {
    authorization: `${text(token?.token_type)} ${text(token?.access_token)}`,
    refresh_token: text(token?.refresh_token),
    access_token: text(token?.access_token),
  };
}

/** The server addresses the native document screens work with. */
function serviceAddresses(): JsonMap {
  return {
    oaHostUrl: Apis.qorlOAH5Url,
    uploadOssUrl: Apis.uploadOssUrl,
    oaReceivePass: Apis.oaReceivePass,
    oaTakeBack: Apis.oaTakeBack,
    oaSendBack: Apis.oaSendBack,
    oaGetBackNode: Apis.oaGetBackNode,
  };
}

/** Writes the entries into `map`: a key it holds keeps its place and takes the new value. */
function writeInto(map: JsonMap, entries: JsonMap): JsonMap {
  for (const [k, v] of Object.entries(entries)) map[k] = v;
  return map;
}

/** What a page answers the native side's calls with; it may take its time (the answer waits). */
export type OaInboundHandler = (method: string, args: unknown) => unknown;

// Pages install their handlers in turn; the last one installed hears the calls, and when
// its page closes the one before it hears them again.
let handlers: { handler: OaInboundHandler }[] = [];
let channel: MethodChannel | null = null;

function oa(): MethodChannel {
  if (!channel) channel = new MethodChannel(OA_CHANNEL);
  return channel;
}

async function dispatch(call: { method: string; arguments?: unknown }): Promise<null> {
  const top = handlers[handlers.length - 1];
  if (top) await top.handler(call.method, call.arguments);
  return null;
}

/** The app's half of the OA channel: native document screens, person picker, process log and screenshot lock. */
export const OaPlugin = {
  /** Opens a local file read-only in the office viewer. */
  async jumpOpenWPSWord(filePath: string): Promise<void> {
    await oa().invokeMethod(OaMethods.openWpsWord, { username: text(AppDataManager.userInfo?.username), filePath, isRead: true });
  },

  /** The native outgoing-document screen for a web page's document map; the map gets the login and the addresses. */
  async jumpOpenSendPdf(map: JsonMap): Promise<void> {
    const user = AppDataManager.userInfo;
    writeInto(map, {
      leader: leaderOf(user),
      ...tokenValues(),
      username: text(user?.username),
      name: text(user?.name),
      ...serviceAddresses(),
      orgId: orgIdOf(user),
    });
    await oa().invokeMethod(OaMethods.openSendPdf, { json: JSON.stringify(map) });
  },

  /** The native incoming-document screen; the map gets the login and the addresses. */
  async jumpOpenReceiveDetail(map: JsonMap): Promise<void> {
    const user = AppDataManager.userInfo;
    writeInto(map, {
      leader: leaderOf(user),
      ...tokenValues(),
      username: text(user?.username),
      ...serviceAddresses(),
      orgId: orgIdOf(user, OaChannelSettings.receiveExcludedOrgIds),
    });
    await oa().invokeMethod(OaMethods.openReceiveDetail, { json: JSON.stringify(map) });
  },

  /** The native person picker for a next node; it answers later with "refreshPerson". */
  async jumpSelectPerson(id: unknown, nodeName: unknown, nodeKey: unknown, modelKey: unknown): Promise<void> {
    const user = AppDataManager.userInfo;
    const json = {
      ...tokenValues(),
      username: text(user?.username),
      oaHostUrl: Apis.qorlOAH5Url,
      nodeName,
      nodeKey,
      modelKey,
      id,
      orgId: orgIdOf(user),
    };
    await oa().invokeMethod(OaMethods.jumpSelectPerson, { json: JSON.stringify(json) });
  },

  /** The native process-log dialog of a document. */
  async showLogDialog(id: unknown, name: string, jbpmExeid: unknown): Promise<void> {
    await oa().invokeMethod(OaMethods.showLogDialog, {
      token: text(AppDataManager.loginTokenInfo?.access_token),
      oaHostUrl: Apis.qorlOAH5Url,
      id: id ?? null,
      name,
      // The native side spells the key so.
      jbmpExeId: jbpmExeid ?? null,
    });
  },

  /** Not waited for: the lock follows whenever the native side gets to it. */
  openScreenshotForbid(): Promise<void> {
    oa()
      .invokeMethod(OaMethods.openScreenshotForbid)
      .catch((e: unknown) => Log.e(`screenshot lock failed: ${String(e)}`));
    return Promise.resolve();
  },

  closeScreenshotForbid(): Promise<void> {
    oa()
      .invokeMethod(OaMethods.closeScreenshotForbid)
      .catch((e: unknown) => Log.e(`screenshot unlock failed: ${String(e)}`));
    return Promise.resolve();
  },

  /**
   * Makes `handler` the one that hears the native side's calls. The returned
   * release takes it away again (when its page closes), and the handler
   * installed before it hears the calls once more.
   */
  setHandler(handler: OaInboundHandler): () => void {
    const entry = { handler };
    handlers.push(entry);
    oa().setMethodCallHandler(dispatch);
    return () => {
      handlers = handlers.filter((h) => h !== entry);
    };
  },

  resetForTests(): void {
    handlers = [];
    channel = null;
  },
};
