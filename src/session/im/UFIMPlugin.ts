import { MethodChannel, type MethodCall } from '../../platform/MethodChannel';
import { Log } from '../../foundation/log/Log';
import { Broadcast } from '../../device/stream/Broadcast';

export const UF_IM_CHANNEL = 'uf_im_channel';

/** Broadcast names of the IM SDK the home shell acts on. */
export const ImBroadcasts = {
  refreshUnread: 'BroadFlagRefreshUnread',
  refreshToken: 'BroadFlagRefreshToken',
  refreshGrouping: 'BroadFlagRefreshGrouping',
} as const;

/** IM server settings handed to the SDK at start. */
export const ImSettings = {
  ssid: 'tarnwell',
  address: process.env.EXPO_PUBLIC_IM_SERVER || '127.0.0.1',
  port: '6661',
};

/** The four result lists of an IM search; a missing list is empty. */
export interface ImSearchResult {
  users: unknown[];
  groups: unknown[];
  groupMsgs: unknown[];
  normalMsgs: unknown[];
}

export function imSearchLists(map: Record<string, unknown>): ImSearchResult {
  const list = (k: string) => (Array.isArray(map[k]) ? (map[k] as unknown[]) : []);
  return { users: list('users'), groups: list('groups'), groupMsgs: list('groupMsgs'), normalMsgs: list('normalMsgs') };
}

/**
 * Bridge to the native IM SDK. It only forwards; the SDK's own calls reach
 * `response` once the channel exists (from the first operation on).
 */
export class UFIMPlugin {
  private static channel: MethodChannel | null = null;
  private static controller: Broadcast<MethodCall> | null = null;

  private static ch(): MethodChannel {
    if (!UFIMPlugin.channel) {
      UFIMPlugin.channel = new MethodChannel(UF_IM_CHANNEL);
      UFIMPlugin.channel.setMethodCallHandler((call) => {
        UFIMPlugin.stream().add(call);
        return true;
      });
    }
    return UFIMPlugin.channel;
  }

  private static stream(): Broadcast<MethodCall> {
    return (UFIMPlugin.controller ??= new Broadcast<MethodCall>());
  }

  static get response(): Broadcast<MethodCall> {
    return UFIMPlugin.stream();
  }

  private static call<T = unknown>(method: string, args?: unknown): Promise<T> {
    return UFIMPlugin.ch().invokeMethod<T>(method, args);
  }

  static init(): Promise<unknown> {
    return UFIMPlugin.call('UFInit', { ssid: ImSettings.ssid, address: ImSettings.address, port: ImSettings.port });
  }

  static setupApiUrl(url: string): Promise<unknown> {
    return UFIMPlugin.call('UFSetupApiUrl', url);
  }

  static loginIM(loginUser: string, loginPwd: string): Promise<unknown> {
    Log.d(`IM login ${loginUser}`);
    return UFIMPlugin.call('UFLogin', { loginUser, loginPwd });
  }

  static refreshToken(tokenRecord: Record<string, unknown>): Promise<unknown> {
    return UFIMPlugin.call(ImBroadcasts.refreshToken, tokenRecord);
  }

  /** Not awaited by anyone; a failure is logged only. */
  static exitLogin(): void {
    UFIMPlugin.call('UFExitLogin').catch((e: unknown) => Log.e(`IM logout failed: ${String(e)}`));
  }

  static goIMChat(communicationId: string): Promise<unknown> {
    Log.d(`chatid ${communicationId}`);
    return UFIMPlugin.call('UFGotoChat', communicationId);
  }

  static goIMChatToSound(communicationId: unknown): Promise<unknown> {
    return UFIMPlugin.call('UFGotoChatSound', communicationId);
  }

  static goIMChatToVideo(communicationId: unknown): Promise<unknown> {
    return UFIMPlugin.call('UFGotoChatVideo', communicationId);
  }

  static gotoChatToGroup(groupId: string): Promise<unknown> {
    return UFIMPlugin.call('UFGotoChatToGroup', groupId);
  }

  static goIMChatHistory(recordJson: string): Promise<unknown> {
    return UFIMPlugin.call('UFGoIMChatHistory', recordJson);
  }

  static goIMChatToGroupHistory(recordJson: string): Promise<unknown> {
    return UFIMPlugin.call('UFGoIMChatToGroupHistory', recordJson);
  }

  static goAddGroupFriends(communicationId: unknown): Promise<unknown> {
    return UFIMPlugin.call('UFGoAddGroupFriends', communicationId);
  }

  static async getGroupName(communicationId: unknown): Promise<string | null> {
    const v = await UFIMPlugin.call('UFGetGroupName', communicationId);
    if (v === null || v === undefined) return null;
    if (typeof v !== 'string') throw new TypeError('IM group name is not text');
    return v;
  }

  /** The SDK answers JSON text; anything else fails the call. */
  static async getSearchResult(keyword: string): Promise<Record<string, unknown>> {
    const v = await UFIMPlugin.call('UFGetSearchResult', keyword);
    if (typeof v !== 'string') throw new TypeError('IM search answer is not JSON text');
    const decoded: unknown = JSON.parse(v);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) throw new TypeError('IM search answer is not a map');
    return decoded as Record<string, unknown>;
  }

  static async getUnreadCount(): Promise<number | null> {
    const v = await UFIMPlugin.call('UFGetUnreadCount');
    if (v === null || v === undefined) return null;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError('IM unread count is not an integer');
    return v;
  }

  static gotoCreateGroup(): Promise<unknown> {
    return UFIMPlugin.call('UFGotoCreateGroupPro');
  }

  static gotoMeetingList(): Promise<unknown> {
    return UFIMPlugin.call('UFGotoMeetingList');
  }

  static gotoContactGroupList(): Promise<unknown> {
    return UFIMPlugin.call('UFGotoContactGroupList');
  }

  static gotoContactDiscussList(): Promise<unknown> {
    return UFIMPlugin.call('UFGotoContactDiscussList');
  }

  static gotoFriends(): void {
    UFIMPlugin.call('UFGotoFriends').catch((e: unknown) => Log.e(`IM friends page not opened: ${String(e)}`));
  }

  static resetForTests(): void {
    UFIMPlugin.channel = null;
    UFIMPlugin.controller = null;
  }
}
