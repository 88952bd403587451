import http from 'http';
import type { AddressInfo } from 'net';

import { DownloadStatusError } from '../../platform/fileStore';
import { resetOnStandin, standinForFile } from '../testing/standin';
import { downloadFrom, downloadTrustedBytes, NoAnswerError, reachedNoServer, UntrustedSourceError } from './downloadBytes';

const standin = standinForFile();
const PDF = '/files/attachments/%E9%80%9A%E7%9F%A5.pdf';
const own = () => standin.address;
// The same server under another name: a host the app does not trust.
const foreign = () => standin.address.replace('127.0.0.1', 'localhost');
const sentOn = (to: string) => `${own()}/__standin/redirect/f?to=${encodeURIComponent(to)}`;

beforeEach(() => resetOnStandin(standin));

describe('a download that must come from a trusted address', () => {
  it.each([
    ['answered by the app\'s server', true, () => `${own()}${PDF}`],
    ['sent on by it to another of its addresses', true, () => sentOn(`${own()}${PDF}`)],
    ['sent on by it to a host the app does not trust', false, () => sentOn(`${foreign()}${PDF}`)],
    ['asked of a host the app does not trust', false, () => `${foreign()}${PDF}`],
  ])('%s: trusted %p', async (_road, trusted, address) => {
    const got = await downloadFrom(address());
    expect(got.trusted).toBe(trusted);
    expect(new TextDecoder().decode(got.bytes.slice(0, 5))).toBe('%PDF-');
    if (trusted) expect((await downloadTrustedBytes(address())).length).toBe(got.bytes.length);
    else await expect(downloadTrustedBytes(address())).rejects.toBeInstanceOf(UntrustedSourceError);
  });
});

describe('failures', () => {
  it('a status other than success is no missing server', async () => {
    const e = await downloadFrom(`${own()}/files/attachments/missing.pdf`).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(DownloadStatusError);
    expect(reachedNoServer(e)).toBe(false);
  });

  it('a host that does not answer is', async () => {
    // A port that was just given up answers nobody.
    const gone = http.createServer();
    await new Promise<void>((r) => gone.listen(0, '127.0.0.1', () => r()));
    const { port } = gone.address() as AddressInfo;
    await new Promise<void>((r) => gone.close(() => r()));
    const e = await downloadFrom(`http://127.0.0.1:${port}/x`).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(NoAnswerError);
    expect(reachedNoServer(e)).toBe(true);
  });
});
