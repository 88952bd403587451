/*
 * Checks that bridge debug lines are held back and joined into one log entry, and that origin and
 * trust lookups follow a change of address or server setting. The first suite reads back what was
 * written from devLog; that log and the shared bridgeLog are emptied before each test, so exact
 * lists can be compared.
 */
import { Apis } from '../foundation/api/Apis';
import { devLog } from '../platform/devLog';
import { originOfUrl } from '../platform/webview/types';
import { bridgeLog, createBridgeLog } from './bridgeLog';
import { WebTrust } from '../foundation/api/WebTrust';

beforeEach(() => {
  bridgeLog.resetForTests();
  devLog.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

const texts = () => devLog.lines().map((l) => l.text);

describe('bridge debug lines', () => {
  it('a burst of lines is written once, after the burst, every line in order', async () => {
    for (let i = 0; i < 5; i++) bridgeLog.d(`JavascriptChannel:m${i}`);
    expect(texts()).toEqual([]);
    // The log queued its own zero-delay timer first, so that one has fired when this one resolves.
    await new Promise((r) => setTimeout(r, 0));
    expect(texts()).toEqual(['JavascriptChannel:m0\nJavascriptChannel:m1\nJavascriptChannel:m2\nJavascriptChannel:m3\nJavascriptChannel:m4']);
    expect(console.log).toHaveBeenCalledTimes(1);
  });

  it('a flush writes the waiting lines at once, and the later timer adds nothing', async () => {
    bridgeLog.d('JavascriptChannel:getToken');
    bridgeLog.flush();
    devLog.write('an error line');
    await new Promise((r) => setTimeout(r, 0));
    expect(texts()).toEqual(['JavascriptChannel:getToken', 'an error line']);
  });

  it('lines after a flush start a new burst', async () => {
    bridgeLog.d('a');
    bridgeLog.flush();
    // The first timer is still waiting and already writes this line; the second then finds an
    // empty list.
    bridgeLog.d('b');
    await new Promise((r) => setTimeout(r, 0));
    expect(texts()).toEqual(['a', 'b']);
  });

  it('a release build writes no bridge line at all', async () => {
    // With the flag off, d returns before storing the line, so even an explicit flush has nothing
    // to write.
    const release = createBridgeLog(false);
    release.d('JavascriptChannel:getToken');
    release.flush();
    await new Promise((r) => setTimeout(r, 0));
    expect(texts()).toEqual([]);
    expect(console.log).not.toHaveBeenCalled();
  });
});

describe('answers remembered for the same address', () => {
  it('origins stay right when addresses alternate', () => {
    const seq = ['http://a.example:1/x', 'http://b.example/y?z', 'http://a.example:1/x', 'not a url', 'http://b.example/y?z'];
    expect(seq.map(originOfUrl)).toEqual(['http://a.example:1', 'http://b.example', 'http://a.example:1', null, 'http://b.example']);
  });

  it('a page becomes trusted as soon as its server becomes one of the app\'s', () => {
    Apis.resetForTests();
    WebTrust.resetForTests();
    const page = 'http://apps.district.example:8080/app/index.html';
    expect(WebTrust.isTrustedUrl(page)).toBe(false);
    // The same address is asked again after each change, so an answer kept from the first call
    // would fail here.
    Apis.qorlUrl = 'http://apps.district.example:8080';
    expect(WebTrust.isTrustedUrl(page)).toBe(true);
    Apis.qorlUrl = '';
    expect(WebTrust.isTrustedUrl(page)).toBe(false);
  });
});
