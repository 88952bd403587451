import type { MethodCall } from '../../platform/MethodChannel';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { UFIMPlugin, imSearchLists } from './UFIMPlugin';

const side = () => simulatedSide('uf_im_channel');

beforeEach(() => UFIMPlugin.resetForTests());

describe('UFIMPlugin', () => {
  it('init sends exactly ssid, address and port, the port as text', async () => {
    await UFIMPlugin.init();
    expect(Object.entries(side().callsOf('UFInit')[0] as object)).toEqual([
      ['ssid', 'tarnwell'],
      ['address', '127.0.0.1'],
      ['port', '6661'],
    ]);
  });

  it('refreshToken sends the token record map itself', async () => {
    const record = { access_token: 'a', token_type: 'bearer' };
    await UFIMPlugin.refreshToken(record);
    expect(side().callsOf('BroadFlagRefreshToken')[0]).toEqual(record);
  });

  it.each([
    ['goIMChat', 'UFGotoChat'],
    ['gotoChatToGroup', 'UFGotoChatToGroup'],
    ['goIMChatHistory', 'UFGoIMChatHistory'],
  ] as const)('%s sends its argument plain', async (op, method) => {
    await UFIMPlugin[op]('id-7');
    expect(side().callsOf(method)).toEqual(['id-7']);
  });

  it('drops native events before the first call and puts every later one on the stream unchanged', async () => {
    const got: MethodCall[] = [];
    UFIMPlugin.response.listen((c) => got.push(c));
    await side().pushToApp('forceout');
    expect(side().lost).toHaveLength(1);
    await UFIMPlugin.init();
    await expect(side().pushToApp('BroadFlagRefreshUnread', 1)).resolves.toBe(true);
    await side().pushToApp('forceout');
    expect(got).toEqual([
      { method: 'BroadFlagRefreshUnread', arguments: 1 },
      { method: 'forceout', arguments: undefined },
    ]);
  });

  it.each([
    [5, 5],
    [null, null],
  ])('getUnreadCount answers %p as %p', async (answer, count) => {
    side().answer('UFGetUnreadCount', answer);
    await expect(UFIMPlugin.getUnreadCount()).resolves.toBe(count);
  });

  it.each([['3'], [2.5], [{}]])('getUnreadCount fails for %p', async (answer) => {
    side().answer('UFGetUnreadCount', answer);
    await expect(UFIMPlugin.getUnreadCount()).rejects.toThrow(TypeError);
  });

  it('getGroupName fails for an answer that is not text', async () => {
    side().answer('UFGetGroupName', 3);
    await expect(UFIMPlugin.getGroupName('c')).rejects.toThrow(TypeError);
  });

  it.each([[null], ['not json'], ['[1]'], [7]])('getSearchResult fails for %p', async (answer) => {
    side().answer('UFGetSearchResult', answer);
    await expect(UFIMPlugin.getSearchResult('k')).rejects.toThrow();
  });

  it('a search answer without the four keys gives four empty lists', async () => {
    side().answer('UFGetSearchResult', '{"other":1,"users":"x"}');
    const lists = imSearchLists(await UFIMPlugin.getSearchResult('k'));
    expect(lists).toEqual({ users: [], groups: [], groupMsgs: [], normalMsgs: [] });
  });

  it('exitLogin ignores a native failure', async () => {
    side().fail('UFExitLogin');
    expect(() => UFIMPlugin.exitLogin()).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
  });
});
