/*
 * Sends a page's "requestNetwork" message through the real bridge manager to a local server
 * started once for the suite; only the web view is faked. A helper posts the message as a page at
 * a chosen address and runs the script that comes back, while the server keeps the last request it
 * echoed. Together they tell a request that was never sent from one that was sent and failed.
 * Addresses, login and trust are shared static state, so they are set up again before each test.
 */
import '../foundation/net/testing/nodeHttp';

import { Apis } from '../foundation/api/Apis';
import { AppRoute } from '../foundation/navigation/AppRoute';
import { NavigatorState } from '../foundation/navigation/NavigatorState';
import { HttpUtils } from '../foundation/net/HttpUtils';
import { AppDataManager } from '../session/AppDataManager';
import { FakeWebViewController } from './testing/FakeWebViewController';
import { WebTrust } from '../foundation/api/WebTrust';
import { WebviewManager } from './WebviewManager';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startStandin } = require('../../standin/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ECHO_PATH } = require('../../standin/routes/30-webapps');

/**
 * The login fields are null when the request came without those headers, which the test with
 * another server relies on.
 */
interface Echo {
  method: string;
  body: unknown;
  authorization: string | null;
  refreshToken: string | null;
  clientId: string | null;
}

/**
 * `lastEcho` is missing until the echo route has been reached, so its absence shows that nothing
 * arrived.
 */
interface Standin {
  address: string;
  ctx: { state: { fixtures: Record<string, unknown>; counters: Record<string, number>; lastEcho?: Echo } };
  stop(): Promise<void>;
}

let standin: Standin;
const TOKEN = { access_token: 'acc-9', token_type: 'bearer', refresh_token: 'ref-9' };

beforeAll(async () => {
  standin = await startStandin({ port: 0, oldPort: null });
});
afterAll(async () => {
  await standin.stop();
});

beforeEach(() => {
  // A fresh state object drops the previous test's `lastEcho`, which would otherwise pass for a
  // request of this test.
  standin.ctx.state = { fixtures: {}, counters: {} };
  Apis.resetForTests();
  // Both base addresses point at the local server, which makes its origin one of the app's own.
  // They are set after the reset so that it can't undo them.
  Apis.qorlUrl = standin.address;
  Apis.pemuUrl = standin.address;
  HttpUtils.resetForTests();
  AppDataManager.resetForTests();
  // A copy, so that a change to the login during a test doesn't reach `TOKEN`.
  AppDataManager.loginTokenInfo = { ...TOKEN };
  WebTrust.resetForTests();
});

/** The same stand-in under another name: another origin, so not one of the app's servers. */
const foreign = () => standin.address.replace('127.0.0.1', 'localhost');

/** A page at `pageUrl` posts "requestNetwork"; answers the callback's argument, or null when none came. */
async function requestFrom(pageUrl: string, target: string, method = 'POST', queryParameters: unknown = { q: '办件' }): Promise<string | null> {
  const manager = new WebviewManager();
  const controller = new FakeWebViewController(pageUrl);
  manager.controller = controller;
  const nav = new NavigatorState();
  const route = new AppRoute(() => null, { settings: { name: '/webView' } });
  void nav.push(route);
  // `_cbstub` names the page function that the answer script calls.
  const message = JSON.stringify({ method: 'requestNetwork', data: { method, url: target, queryParameters }, _cbstub: 'onAnswer' });
  // Resolves once the request has ended and any answer has been run.
  await manager.onMessage({ message, url: pageUrl }, { navigator: nav, route }, null);
  const script = controller.scripts[0];
  if (!script) return null;
  let got: string | null = null;
  // The script is a call of `onAnswer`. Making that name a parameter lets the script run here and
  // hands its argument to the closure, as the page's own function would get it.
  new Function('onAnswer', script)((v: string) => {
    got = v;
  });
  return got;
}

describe('"requestNetwork" through the shared client', () => {
  it('a trusted page reaches the app server with the login headers and gets the body text', async () => {
    const answer = await requestFrom(`${standin.address}/webapps/demo/index.html`, `${standin.address}${ECHO_PATH}`);
    expect(typeof answer).toBe('string');
    const echo = JSON.parse(answer as string) as Echo;
    expect(echo).toMatchObject({ method: 'POST', body: { q: '办件' }, authorization: 'bearer acc-9', refreshToken: 'ref-9' });
    expect(echo.clientId).toBeTruthy();
  });

  // Both names lead to the same server, so only the page's origin differs from the test above. The
  // missing echo shows that the request was stopped before it was sent.
  it('a foreign page has its request refused: nothing is sent and nothing answered', async () => {
    const answer = await requestFrom(`${foreign()}/webapps/demo/index.html`, `${standin.address}${ECHO_PATH}`);
    expect(answer).toBeNull();
    expect(standin.ctx.state.lastEcho).toBeUndefined();
  });

  // The page's trust and the login headers are decided separately: the trusted page's request is
  // sent and answered, but the target's origin keeps the login out of it.
  it('a trusted page asking another server gets no login headers sent there', async () => {
    const answer = await requestFrom(`${standin.address}/webapps/demo/index.html`, `${foreign()}${ECHO_PATH}`, 'GET', null);
    expect(JSON.parse(answer as string)).toMatchObject({ method: 'GET', authorization: null, refreshToken: null, clientId: null });
  });

  // Only the answer's type is checked, because a 204 carries no body to compare. The echo kept by
  // the server shows what arrived.
  it.each([201, 204])('a success status %i is answered with the body', async (status) => {
    const answer = await requestFrom(`${standin.address}/webapps/demo/index.html`, `${standin.address}${ECHO_PATH}?status=${status}`);
    expect(typeof answer).toBe('string');
    expect(standin.ctx.state.lastEcho).toMatchObject({ method: 'POST', body: { q: '办件' } });
  });

  // A refused page also ends in null, so the kept echo is what shows that these requests were
  // really sent.
  it.each([302, 401, 404, 500, 503])('a failing status %i is a failed request: it reached the server and is not answered', async (status) => {
    const answer = await requestFrom(`${standin.address}/webapps/demo/index.html`, `${standin.address}${ECHO_PATH}?status=${status}`);
    expect(answer).toBeNull();
    expect(standin.ctx.state.lastEcho).toMatchObject({ method: 'POST', body: { q: '办件' } });
  });

  it.each([
    ['GET', null],
    ['PUT', { id: 7, name: '会议室' }],
    ['DELETE', { ids: [1, 2] }],
  ])('the page\'s method %s and its "queryParameters" as the request\'s data reach the server', async (method, queryParameters) => {
    const answer = await requestFrom(`${standin.address}/webapps/demo/index.html`, `${standin.address}${ECHO_PATH}`, method, queryParameters);
    expect(JSON.parse(answer as string)).toMatchObject({ method, authorization: 'bearer acc-9' });
    // The GET case has no data, so there is no body to compare.
    if (queryParameters !== null) expect(standin.ctx.state.lastEcho?.body).toEqual(queryParameters);
  });

  // The target is a loopback port where no server is expected, so the connection itself fails and
  // there is no status to judge.
  it('a transport failure is not answered', async () => {
    const answer = await requestFrom(`${standin.address}/webapps/demo/index.html`, 'http://127.0.0.1:1/nothing');
    expect(answer).toBeNull();
  });
});
