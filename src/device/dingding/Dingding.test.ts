/*
 * Plays the native DingTalk side through a simulated channel, checking the requests the bridge
 * sends and pushing authorisation answers back to it. Listening alone does not connect the bridge:
 * its handler is installed by the first outgoing call, so tests that push answers first ask
 * whether DingTalk is installed.
 */
import { PlatformInfo } from '../../platform/os';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { DDAuthResponse, Dingding, ddAuthErrorText } from './Dingding';

const side = () => simulatedSide('dingding');

// Drops the channel and the broadcast, so each test starts without a handler and without earlier
// listeners.
beforeEach(() => Dingding.resetForTests());

describe('Dingding', () => {
  it('registers with the app key', async () => {
    await Dingding.registerApp();
    expect(side().callsOf('registerApp')).toEqual([{ appId: 'dingoak7tqp3vxa9rfelu2' }]);
  });

  it.each([
    ['android', [['loginCallbackUrl', 'http://s/login']]],
    ['ios', [['bundleId', 'net.tarnwell.veskqoapp'], ['loginCallbackUrl', 'http://s/login']]],
  ] as const)('sendAuth on %s sends exactly its keys in order', async (os, entries) => {
    PlatformInfo.setOS(os);
    side().answer('sendAuth', true);
    await Dingding.sendAuth('http://s/login');
    // Entries are compared as a list, so the order of the keys counts and an extra bundleId on
    // Android would fail.
    expect(Object.entries(side().callsOf('sendAuth')[0] as object)).toEqual(entries);
  });

  it('loses answers that arrive before the first call, then passes them to listeners', async () => {
    const got: DDAuthResponse[] = [];
    Dingding.responseFromAuth.listen((r) => got.push(r));
    // The listener exists, but no outgoing call has installed the handler yet, so this answer is
    // lost.
    await side().pushToApp('onAuthResponse', { code: 'early' });
    expect(side().lost).toHaveLength(1);
    await Dingding.isDingDingInstalled();
    await expect(side().pushToApp('onAuthResponse', { errCode: -2 })).resolves.toBe(true);
    // An unknown method is acknowledged with true but adds no record, which is why one answer is
    // expected below.
    await expect(side().pushToApp('somethingElse', 1)).resolves.toBe(true);
    expect(got).toHaveLength(1);
    expect(got[0]?.code).toBeNull();
    expect(got[0]?.errCode).toBe(-2);
  });

  it('fails the native call and adds nothing for a malformed answer', async () => {
    const got = jest.fn();
    Dingding.responseFromAuth.listen(got);
    await Dingding.isDingDingInstalled();
    await expect(side().pushToApp('onAuthResponse', 'not a map')).rejects.toThrow();
    await expect(side().pushToApp('onAuthResponse', { code: 5 })).rejects.toThrow();
    // The state is not kept in the response, yet its wrong type still rejects an answer whose
    // errCode is valid.
    await expect(side().pushToApp('onAuthResponse', { errCode: 0, state: 1 })).rejects.toThrow();
    expect(got).not.toHaveBeenCalled();
  });

  it('answers nobody when no one listens', async () => {
    await Dingding.isDingDingInstalled();
    await expect(side().pushToApp('onAuthResponse', { code: 'c' })).resolves.toBe(true);
    const late = jest.fn();
    // Answers are not stored for later listeners, so one has to be listening before the answer
    // comes.
    Dingding.responseFromAuth.listen(late);
    expect(late).not.toHaveBeenCalled();
  });

  // Both an unknown code such as 7 and a missing one fall through to the general text.
  it.each([
    [-1, '钉钉未登录'],
    [-2, '用户取消授权'],
    [-3, '发送失败'],
    [-4, '用户拒绝授权'],
    [7, '钉钉授权出错了'],
    [null, '钉钉授权出错了'],
  ])('error code %p reads "%s"', (code, text) => {
    expect(ddAuthErrorText(code)).toBe(text);
  });
});
