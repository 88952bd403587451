/*
 * Runs `followHops` against real loopback servers and checks what reached each of them. Two
 * servers count as trusted and one as foreign; a test builds an address that redirects from one to
 * another, sends it, and then reads the servers' `seen` lists for the login headers that arrived.
 * The servers live for the whole file, while their lists are emptied before each test. The common
 * cases run over two transports, and the rest pin down what is particular to each.
 */
import http from 'http';
import type { AddressInfo } from 'net';

import { followHops, readAll, TooManyRedirectsError, type HopPolicy, type HopTransport } from './httpHop';
import { browserLikeHops, nodeHopTransport } from './testing/nodeHopTransport';

/**
 * One request as it arrived. Node gives header names in lower case, so lookups here use lower case
 * whatever the sender wrote.
 */
interface Seen {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A loopback server: "/to?u=<address>&s=<status>" redirects there, "/loop" to itself, anything else answers what it got. */
async function server(): Promise<{ base: string; seen: Seen[]; stop(): Promise<void> }> {
  const seen: Seen[] = [];
  const s = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      // The request holds only a path and query; the base merely makes it parse.
      const u = new URL(req.url ?? '/', 'http://x');
      seen.push({ method: req.method ?? '', path: u.pathname, headers: req.headers, body });
      if (u.pathname === '/loop') {
        // A relative target, which `followHops` has to resolve against the address it just asked.
        res.writeHead(302, { Location: '/loop' }).end();
        return;
      }
      if (u.pathname === '/to') {
        res.writeHead(Number(u.searchParams.get('s') ?? 302), { Location: u.searchParams.get('u') ?? '/' }).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'text/plain' }).end(`${req.method} ${u.pathname} ${body}`);
    });
  });
  // Port 0 takes any free port, so the three servers can run side by side. The port is known only
  // once listening, hence the wait before `base` is built.
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  return {
    base: `http://127.0.0.1:${(s.address() as AddressInfo).port}`,
    seen,
    stop: () =>
      new Promise<void>((r) => {
        // Closing waits for open connections, so kept-alive ones are ended first or the clean-up
        // could hang.
        s.closeAllConnections();
        s.close(() => r());
      }),
  };
}

let own: Awaited<ReturnType<typeof server>>;
let other: Awaited<ReturnType<typeof server>>;
let foreign: Awaited<ReturnType<typeof server>>;

beforeAll(async () => {
  own = await server();
  other = await server();
  foreign = await server();
});
afterAll(async () => {
  await Promise.all([own.stop(), other.stop(), foreign.stop()]);
});
beforeEach(() => {
  // Emptied in place, because each server's handler goes on pushing to the same array.
  for (const s of [own, other, foreign]) s.seen.length = 0;
});

const LOGIN = { Authorization: 'bearer at-1', 'refresh-token': 'rt-1', client_id: '57394628' };
/**
 * A function, because the servers' addresses exist only after `beforeAll` has run.
 */
const policy = (): HopPolicy => ({ loginHeaders: new Set(['authorization', 'refresh-token', 'client_id']), trusted: (u) => u.startsWith(own.base) || u.startsWith(other.base) });
/**
 * Encoding keeps the query of a nested address inside `u`: via(A, via(B, C)) goes to A, then B,
 * then C.
 */
const via = (from: string, to: string, status = 302) => `${from}/to?s=${status}&u=${encodeURIComponent(to)}`;
const loginOf = (s: Seen) => ['authorization', 'refresh-token', 'client_id'].filter((h) => s.headers[h] !== undefined);

const TRANSPORTS: [string, () => HopTransport][] = [
  ['a device (redirects answered as they are)', () => nodeHopTransport],
  ['the browser (redirects answered without their target)', () => browserLikeHops()],
];

describe.each(TRANSPORTS)('on %s', (_platform, transport) => {
  it('gives a foreign host that a trusted server sends the request on to none of the login, and says the answer is not trusted', async () => {
    const { answer, url, trusted } = await followHops(
      { method: 'GET', url: via(own.base, `${foreign.base}/file`), headers: { ...LOGIN, Accept: 'text/plain' } },
      policy(),
      transport(),
    );
    // The server echoes method, path and body; the body is empty, so the text ends in a space.
    expect(new TextDecoder().decode(await readAll(answer))).toBe('GET /file ');
    expect(url).toBe(`${foreign.base}/file`);
    expect(trusted).toBe(false);
    // One request with no login header; an empty outer list would mean that nothing arrived.
    expect(foreign.seen.map(loginOf)).toEqual([[]]);
    // The rest of the request goes on unchanged.
    expect(foreign.seen[0].headers.accept).toBe('text/plain');
  });

  it('answers a trusted server that sends nothing on as it is, login and all', async () => {
    const { url, trusted } = await followHops({ method: 'GET', url: `${own.base}/file`, headers: LOGIN }, policy(), transport());
    expect([url, trusted]).toEqual([`${own.base}/file`, true]);
    expect(own.seen.map(loginOf)).toEqual([['authorization', 'refresh-token', 'client_id']]);
  });

  it.each([
    [307, 'POST', 'a=1'],
    [308, 'POST', 'a=1'],
    [302, 'GET', ''],
    [303, 'GET', ''],
  ])('after a %i a POST goes on as a %s with body %j', async (status, method, body) => {
    // Only the foreign server is checked, since the trusted one is asked twice when the redirect
    // comes back opaque. 307 and 308 keep method and body, while 302 and 303 turn this POST into a
    // GET with none.
    await followHops({ method: 'POST', url: via(own.base, `${foreign.base}/w`, status), headers: { ...LOGIN, 'Content-Type': 'text/plain' }, body: 'a=1' }, policy(), transport());
    expect(foreign.seen.map((s) => [s.method, s.body, loginOf(s)])).toEqual([[method, body, []]]);
  });
});

describe('hop by hop on a device', () => {
  it('keeps the login across the trusted servers of a chain and drops it at the foreign one', async () => {
    const chain = via(own.base, via(other.base, `${foreign.base}/end`));
    const { url, trusted } = await followHops({ method: 'GET', url: chain, headers: LOGIN }, policy(), nodeHopTransport);
    expect([url, trusted]).toEqual([`${foreign.base}/end`, false]);
    expect([own.seen.map(loginOf), other.seen.map(loginOf), foreign.seen.map(loginOf)]).toEqual([[['authorization', 'refresh-token', 'client_id']], [['authorization', 'refresh-token', 'client_id']], [[]]]);
  });

  it('trusts an answer that came back to a trusted server', async () => {
    // No login is sent here: trust follows from the address that answered, not from the headers
    // that went along.
    const { url, trusted } = await followHops({ method: 'GET', url: via(own.base, `${other.base}/end`), headers: {} }, policy(), nodeHopTransport);
    expect([url, trusted]).toEqual([`${other.base}/end`, true]);
  });

  it('gives up on a redirect that never ends', async () => {
    // The hop counter runs from 0 to 20, so the loop is asked 21 times before the error.
    await expect(followHops({ method: 'GET', url: `${own.base}/loop`, headers: {} }, policy(), nodeHopTransport)).rejects.toBeInstanceOf(TooManyRedirectsError);
  });
});

describe('in the browser', () => {
  it('asks a redirect it cannot read again without the login, also where it ends at a trusted server', async () => {
    const { url, trusted } = await followHops({ method: 'GET', url: via(own.base, `${other.base}/end`), headers: LOGIN }, policy(), browserLikeHops());
    expect([url, trusted]).toEqual([`${other.base}/end`, true]);
    // The first ask carried the login to the trusted server; the second, which the browser followed, none.
    expect(own.seen.map(loginOf)).toEqual([['authorization', 'refresh-token', 'client_id'], []]);
    // Where an opaque redirect leads is known only after it was followed, so the second ask leaves
    // the login out even though this server is trusted.
    expect(other.seen.map(loginOf)).toEqual([[]]);
  });
});
