/*
 * Checks downloads in two ways: real HTTP requests to a local test server that the tests share and
 * that is reset before each one, and a hand-written transport for the cases where the end of the
 * body must be controlled. Trust is judged by the address that finally answers, so the same server
 * reached under two host names plays both the trusted and the untrusted source. The hand-written
 * transport stays installed until it is taken out again, which the last group does after each
 * test.
 */
import http from 'http';
import type { AddressInfo } from 'net';

import { DownloadStatusError } from '../../platform/fileStore';
import { concatBytes } from '../bytes';
import { installHopTransport, type HopTransport } from '../../platform/httpHop';
import { resetOnStandin, standinForFile } from '../testing/standin';
import { downloadFrom, downloadTrustedBytes, NoAnswerError, reachedNoServer, UntrustedSourceError } from './downloadBytes';

const standin = standinForFile();
const PDF = '/files/attachments/%E9%80%9A%E7%9F%A5.pdf';
/**
 * A function, so the address is read while a test runs and not when the rows of the table are
 * built.
 */
const own = () => standin.address;
// The same server under another name: a host the app does not trust.
const foreign = () => standin.address.replace('127.0.0.1', 'localhost');
/**
 * The target must be encoded to travel as one query value: "%E9" in the path becomes "%25E9" and
 * is "%E9" again after one decoding.
 */
const sentOn = (to: string) => `${own()}/__standin/redirect/f?to=${encodeURIComponent(to)}`;

beforeEach(() => resetOnStandin(standin));

describe('a download that must come from a trusted address', () => {
  it.each([
    ['answered by the app\'s server', true, () => `${own()}${PDF}`],
    ['sent on by it to another of its addresses', true, () => sentOn(`${own()}${PDF}`)],
    ['sent on by it to a host the app does not trust', false, () => sentOn(`${foreign()}${PDF}`)],
    ['asked of a host the app does not trust', false, () => `${foreign()}${PDF}`],
  ])('%s: trusted %p', async (_road, trusted, address) => {
    const seen: { bytes: Uint8Array; from: { url: string; trusted: boolean } }[] = [];
    // "void" drops the number that push returns, so the callback answers nothing and the download
    // does not wait for it.
    const got = await downloadFrom(address(), { onChunk: (bytes, from) => void seen.push({ bytes, from }) });
    expect(got.trusted).toBe(trusted);
    // Each piece is seen as it comes, with where it comes from.
    expect(concatBytes(seen.map((c) => c.bytes))).toEqual(got.bytes);
    // Leaves the pieces whose source disagrees with the final answer. After a redirect each piece
    // must carry the address it was sent on to, not the one first asked for.
    expect(seen.map((c) => c.from).filter((f) => f.trusted !== trusted || f.url !== got.url)).toEqual([]);
    expect(new TextDecoder().decode(got.bytes.slice(0, 5))).toBe('%PDF-');
    // This is a second, complete download: the refusal comes after the body has been read, once
    // the final address is known to be untrusted.
    if (trusted) expect((await downloadTrustedBytes(address())).length).toBe(got.bytes.length);
    else await expect(downloadTrustedBytes(address())).rejects.toBeInstanceOf(UntrustedSourceError);
  });
});

describe('failures', () => {
  it('a status other than success is no missing server', async () => {
    // The status error is thrown inside the reading step and passed on as it is, while other
    // failures there become NoAnswerError.
    const e = await downloadFrom(`${own()}/files/attachments/missing.pdf`).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(DownloadStatusError);
    expect(reachedNoServer(e)).toBe(false);
  });

  it('a host that does not answer is', async () => {
    // A port that was just given up answers nobody.
    const gone = http.createServer();
    // Port 0 lets the system choose a free port, which can be read once the server is listening.
    await new Promise<void>((r) => gone.listen(0, '127.0.0.1', () => r()));
    const { port } = gone.address() as AddressInfo;
    // Waiting for the close matters: until then the port could still accept the connection.
    await new Promise<void>((r) => gone.close(() => r()));
    const e = await downloadFrom(`http://127.0.0.1:${port}/x`).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(NoAnswerError);
    expect(reachedNoServer(e)).toBe(true);
  });
});

describe('a body taken as complete at its announced length', () => {
  afterEach(() => installHopTransport(null));

  /** An answer of these pieces whose end the platform reports only when `ended` is; `cancelled` counts cancels. */
  function answering(headers: Record<string, string>, pieces: string[], ended: Promise<void>) {
    const state = { cancelled: 0 };
    const queue = pieces.map((p) => new TextEncoder().encode(p));
    const transport: HopTransport = async (req) => ({
      status: 200,
      statusText: 'OK',
      url: req.url,
      opaqueRedirect: false,
      headers,
      // Hands out the queued pieces first, then holds back the closing null until "ended"
      // resolves.
      async next() {
        const c = queue.shift();
        if (c) return c;
        await ended;
        return null;
      },
      cancel() {
        state.cancelled++;
      },
    });
    return { transport, state };
  }
  // With this as the end, one read too many would hang until the test times out.
  const never = new Promise<void>(() => undefined);
  const text = (b: Uint8Array) => new TextDecoder().decode(b);

  it('answers once the announced length is in, without waiting for the end, and stops reading', async () => {
    const { transport, state } = answering({ 'content-length': '6' }, ['abc', 'def'], never);
    installHopTransport(transport);
    const got = await downloadFrom(`${own()}/x`, { endAtAnnouncedLength: true });
    // After "abc" 3 bytes are in, after "def" 6, which equals the announced length, so the loop
    // cancels once and leaves without a third read.
    expect([text(got.bytes), state.cancelled]).toEqual(['abcdef', 1]);
  });

  it.each([
    // The length counts the encoded bytes; the pieces are the decoded ones.
    ['an encoded transfer', { 'content-length': '6', 'content-encoding': 'gzip' }, true],
    ['a caller that did not ask for it', { 'content-length': '6' }, false],
  ])('reads to the end for %s', async (_what, headers, asked) => {
    // Nine bytes arrive against an announced 6. Stopping at the length would give "abcdef";
    // reading more than announced is no error, only fewer is.
    const { transport } = answering(headers, ['abc', 'def', 'ghi'], Promise.resolve());
    installHopTransport(transport);
    const got = await downloadFrom(`${own()}/x`, { endAtAnnouncedLength: asked });
    expect(text(got.bytes)).toBe('abcdefghi');
  });
});
