import { defineSimulatedChannel, simulatedSide } from './SimulatedChannels';

const CHANNEL = 'uf_im_channel';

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
};

export function defineUfImSide(): void {
  const none = () => null;
  defineSimulatedChannel(CHANNEL, {
    UFInit: none,
    UFSetupApiUrl: none,
    UFLogin: none,
    BroadFlagRefreshToken: none,
    UFExitLogin: none,
    UFGotoChat: none,
    UFGotoChatSound: none,
    UFGotoChatVideo: none,
    UFGotoChatToGroup: none,
    UFGoIMChatHistory: none,
    UFGoIMChatToGroupHistory: none,
    UFGoAddGroupFriends: none,
    UFGetGroupName: () => '我的好友',
    UFGetSearchResult: () => JSON.stringify({ users: [], groups: [], groupMsgs: [], normalMsgs: [] }),
    UFGetUnreadCount: () => 0,
    UFGotoCreateGroupPro: none,
    UFGotoMeetingList: none,
    UFGotoContactGroupList: none,
    UFGotoContactDiscussList: none,
    UFGotoFriends: none,
  });
}
