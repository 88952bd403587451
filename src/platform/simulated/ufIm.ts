import {
  DEFAULT_CONTACT_GROUP,
  IM_CONTACT_GROUPS,
  imGroupName,
  imPersonName,
  imSearch,
  initialConversations,
  type ImConversation,
} from './imDistrict';
import { defineSimulatedChannel, simulatedSide, type SimulatedSide } from './SimulatedChannels';

const CHANNEL = 'uf_im_channel';
/** The event the simulated SDK reports once its login went through. */
export const SIMULATED_LOGIN_EVENT = 'loginSuccess';
const LOGIN_DELAY_MS = 300;

let conversations: ImConversation[] = initialConversations(false);
let autoLogin = false;
const listeners = new Set<() => void>();

function changed(): void {
  listeners.forEach((l) => l());
}

/** Opening a chat puts it at the top of the list, read; the SDK then announces the new unread count. */
function openConversation(side: SimulatedSide, id: string, kind: ImConversation['kind']): void {
  const found = conversations.find((c) => c.id === id && c.kind === kind);
  const name = (kind === 'single' ? imPersonName(id) : imGroupName(id)) ?? id;
  const entry: ImConversation = found ? { ...found, unread: 0 } : { id, kind, name, last: '', time: '刚刚', unread: 0 };
  conversations = [entry, ...conversations.filter((c) => c !== found)];
  changed();
  if (found && found.unread > 0) side.deliver('BroadFlagRefreshUnread');
}

const unreadTotal = () => conversations.reduce((n, c) => n + c.unread, 0);

/** Drives the simulated IM SDK from tests and the e2e control (`__sim.side('uf_im_channel')` works too). */
export const SimulatedIm = {
  /** Sets the unread count the SDK answers and, unless told not to, announces the change. */
  setUnread(count: unknown, announce = true): void {
    const side = simulatedSide(CHANNEL);
    side.answer('UFGetUnreadCount', count);
    if (announce) side.deliver('BroadFlagRefreshUnread');
  },
  broadcast(name: string, args?: unknown): Promise<unknown> {
    return simulatedSide(CHANNEL).pushToApp(name, args);
  },
  /** The calls the app made of one SDK method, in order. */
  calls(method: string): unknown[] {
    return simulatedSide(CHANNEL).callsOf(method);
  },
  /** The message list the SDK's own view shows. */
  conversations(): readonly ImConversation[] {
    return conversations;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /**
   * The browser's SDK behaves as a phone's: it reports a successful login
   * shortly after the app logs in, and has unread messages waiting. Tests
   * start from a quiet SDK instead.
   */
  startAsPhone(): void {
    autoLogin = true;
    conversations = initialConversations(true);
    changed();
  },
  reset(): void {
    conversations = initialConversations(false);
    autoLogin = false;
    changed();
  },
};

export function defineUfImSide(): void {
  const none = () => null;
  defineSimulatedChannel(CHANNEL, {
    UFInit: none,
    UFSetupApiUrl: none,
    UFLogin: (_args, side) => {
      if (autoLogin) setTimeout(() => side.deliver(SIMULATED_LOGIN_EVENT), LOGIN_DELAY_MS);
      return null;
    },
    BroadFlagRefreshToken: none,
    UFExitLogin: none,
    UFGotoChat: (args, side) => {
      openConversation(side, String(args), 'single');
      return null;
    },
    UFGotoChatSound: none,
    UFGotoChatVideo: none,
    UFGotoChatToGroup: (args, side) => {
      openConversation(side, String(args), 'group');
      return null;
    },
    UFGoIMChatHistory: none,
    UFGoIMChatToGroupHistory: none,
    UFGoAddGroupFriends: none,
    UFGetGroupName: (args) => IM_CONTACT_GROUPS[String(args)] ?? DEFAULT_CONTACT_GROUP,
    UFGetSearchResult: (args) => JSON.stringify(imSearch(typeof args === 'string' ? args : '')),
    UFGetUnreadCount: () => unreadTotal(),
    UFGotoCreateGroupPro: none,
    UFGotoMeetingList: none,
    UFGotoContactGroupList: none,
    UFGotoContactDiscussList: none,
    UFGotoFriends: none,
  });
}
