import { Apis } from '../../foundation/api/Apis';
import { Log } from '../../foundation/log/Log';
import { isMap, text } from '../../foundation/values';
import { MethodChannel } from '../../platform/MethodChannel';
import { AppDataManager } from '../AppDataManager';

export const OA_CHANNEL = 'oa_channel';

/** Organisations left out of an incoming document's "orgId": the deployment's own ids, comma-separated. */
export const OaSettings = {
  receiveExcludedOrgIds: (process.env.EXPO_PUBLIC_OA_RECEIVE_EXCLUDED_ORGS ?? '')
    .split(',')
    .map((s: string) => s.trim())
    .filter((s: string) => s.length > 0),
};

let channel: MethodChannel | null = null;
function ch(): MethodChannel {
  channel ??= new MethodChannel(OA_CHANNEL);
  return channel;
}

function token(): Record<string, unknown> {
  return AppDataManager.loginTokenInfo ?? {};
}

function user(): Record<string, unknown> {
  return AppDataManager.userInfo ?? {};
}

function leader(): string {
  const roles = user().roles;
  if (!Array.isArray(roles)) return '';
  for (const r of roles) {
    if (isMap(r) && r.code === 'mainLeader') return 'mainLeader';
  }
  return '';
}

function orgIds(excluded: readonly string[] = []): string {
  const list = user().orgList;
  if (!Array.isArray(list)) return '';
  return list
    .map((o) => (isMap(o) ? text(o.id) : ''))
    .filter((id) => id.length > 0 && !excluded.includes(id))
    .join(',');
}

function authorization(): string {
  const t = token();
  return `${text(t.token_type)} ${text(t.access_token)}`;
}

/** Writes the added keys into the document map in order: a key already held keeps its place. */
function withKeys(doc: Record<string, unknown>, keys: [string, unknown][]): Record<string, unknown> {
  for (const [k, v] of keys) doc[k] = v;
  return doc;
}

function serverKeys(): [string, unknown][] {
  return [
    ['uploadOssUrl', Apis.uploadOssUrl],
    ['oaReceivePass', Apis.oaReceivePass],
    ['oaTakeBack', Apis.oaTakeBack],
    ['oaSendBack', Apis.oaSendBack],
    ['oaGetBackNode', Apis.oaGetBackNode],
  ];
}

/** The OA module's native screens: documents, the office viewer, the person picker, the log and the screenshot lock. */
export class OaPlugin {
  static async jumpOpenWPSWord(path: string): Promise<void> {
    await ch().invokeMethod('OpenWPSWord', { username: user().username, filePath: path, isRead: true });
  }

  static async jumpOpenSendPdf(doc: Record<string, unknown>): Promise<void> {
    withKeys(doc, [
      ['leader', leader()],
      ['authorization', authorization()],
      ['refresh_token', token().refresh_token],
      ['access_token', token().access_token],
      ['username', user().username],
      ['name', user().name],
      ['oaHostUrl', Apis.qorlOAH5Url],
      ...serverKeys(),
      ['orgId', orgIds()],
    ]);
    await ch().invokeMethod('OpenSendPdf', { json: JSON.stringify(doc) });
  }

  static async jumpOpenReceiveDetail(doc: Record<string, unknown>): Promise<void> {
    withKeys(doc, [
      ['leader', leader()],
      ['authorization', authorization()],
      ['refresh_token', token().refresh_token],
      ['access_token', token().access_token],
      ['username', user().username],
      ['oaHostUrl', Apis.qorlOAH5Url],
      ...serverKeys(),
      ['orgId', orgIds(OaSettings.receiveExcludedOrgIds)],
    ]);
    await ch().invokeMethod('OpenReceiveDetail', { json: JSON.stringify(doc) });
  }

  static async jumpSelectPerson(id: string, nodeName: string, nodeKey: string, modelKey: string): Promise<void> {
    const json = withKeys({}, [
      ['authorization', authorization()],
      ['refresh_token', token().refresh_token],
      ['access_token', token().access_token],
      ['username', user().username],
      ['oaHostUrl', Apis.qorlOAH5Url],
      ['nodeName', nodeName],
      ['nodeKey', nodeKey],
      ['modelKey', modelKey],
      ['id', id],
      ['orgId', orgIds()],
    ]);
    await ch().invokeMethod('JumpSelectPerson', { json: JSON.stringify(json) });
  }

  static async showLogDialog(id: unknown, name: string, jbmpExeId: unknown): Promise<void> {
    await ch().invokeMethod('showLogDialog', { token: token().access_token, oaHostUrl: Apis.qorlOAH5Url, id, name, jbmpExeId: jbmpExeId ?? null });
  }

  /** Not waited for: the lock takes effect on the native side. */
  static openScreenshotForbid(): Promise<void> {
    ch()
      .invokeMethod('openScreenshotForbid')
      .catch((e: unknown) => Log.e(`openScreenshotForbid: ${String(e)}`));
    return Promise.resolve();
  }

  static closeScreenshotForbid(): Promise<void> {
    ch()
      .invokeMethod('closeScreenshotForbid')
      .catch((e: unknown) => Log.e(`closeScreenshotForbid: ${String(e)}`));
    return Promise.resolve();
  }

  static resetForTests(): void {
    channel = null;
  }
}
