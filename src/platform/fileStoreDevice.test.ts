// The device's downloads, with expo's fetch and file system mocked where they meet the native side.
import type { FileStore } from './fileStore';

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

jest.mock('expo-file-system', () => {
  const disk = new Map<string, Uint8Array>();
  class File {
    uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get exists() {
      return disk.has(this.uri);
    }
    get size() {
      return disk.get(this.uri)?.length ?? 0;
    }
    create() {
      disk.set(this.uri, new Uint8Array(0));
    }
    delete() {
      disk.delete(this.uri);
    }
    move(to: File) {
      disk.set(to.uri, disk.get(this.uri) as Uint8Array);
      disk.delete(this.uri);
    }
    async bytes() {
      return disk.get(this.uri) as Uint8Array;
    }
    open() {
      const at = this.uri;
      return {
        writeBytes(b: Uint8Array) {
          const old = disk.get(at) ?? new Uint8Array(0);
          const next = new Uint8Array(old.length + b.length);
          next.set(old);
          next.set(b, old.length);
          disk.set(at, next);
        },
        close() {},
      };
    }
  }
  return { File, Directory: class {}, Paths: { document: { uri: 'file:///doc/' }, cache: { uri: 'file:///cache/' } }, disk };
});

// The test set-up loaded the platform's hops with node's transport: this file takes fresh modules, with the mocks.
let deviceFileStore: FileStore;
let disk: Map<string, Uint8Array>;
let fetchMock: jest.Mock;
jest.isolateModules(() => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  deviceFileStore = (require('./fileStoreDevice') as typeof import('./fileStoreDevice')).deviceFileStore;
  disk = (require('expo-file-system') as { disk: Map<string, Uint8Array> }).disk;
  fetchMock = (require('expo/fetch') as { fetch: jest.Mock }).fetch;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

/** An answer of expo's fetch: status, headers and the body in the chunks given. */
function answer(status: number, headers: Record<string, string>, chunks: string[] = [], url = '') {
  const queue = chunks.map((c) => new TextEncoder().encode(c));
  return {
    status,
    statusText: '',
    url,
    headers: { forEach: (fn: (v: string, k: string) => void) => Object.entries(headers).forEach(([k, v]) => fn(v, k)) },
    body: { getReader: () => ({ read: async () => (queue.length ? { done: false, value: queue.shift() } : { done: true }), cancel: async () => undefined }) },
  };
}

const OWN = 'https://own.example';
const LOGIN = { Authorization: 'bearer at-1', 'refresh-token': 'rt-1' };
const login = { loginHeaders: new Set(['authorization', 'refresh-token']), trusted: (u: string) => u.startsWith(OWN) };

beforeEach(() => {
  disk.clear();
  fetchMock.mockReset();
});

describe('a download on a device', () => {
  it('asks expo not to follow redirects, gives the foreign host none of the login and writes the file in chunks', async () => {
    fetchMock
      .mockResolvedValueOnce(answer(302, { Location: 'https://cdn.example/a.pdf' }))
      .mockResolvedValueOnce(answer(200, { 'Content-Length': '6' }, ['abc', 'def'], 'https://cdn.example/a.pdf'));
    const size = await deviceFileStore.download(`${OWN}/files/a.pdf`, 'file:///doc/a.pdf', { headers: LOGIN, login });
    expect(size).toBe(6);
    expect(new TextDecoder().decode(disk.get('file:///doc/a.pdf'))).toBe('abcdef');
    expect(disk.has('file:///doc/a.pdf.download')).toBe(false);
    const [[firstUrl, first], [secondUrl, second]] = fetchMock.mock.calls as [string, { redirect: string; headers: Record<string, string> }][];
    expect([firstUrl, first.redirect, first.headers]).toEqual([`${OWN}/files/a.pdf`, 'manual', LOGIN]);
    expect([secondUrl, second.redirect, second.headers]).toEqual(['https://cdn.example/a.pdf', 'manual', {}]);
  });

  it('leaves no file when the answer is cut short', async () => {
    fetchMock.mockResolvedValueOnce(answer(200, { 'Content-Length': '10' }, ['abc']));
    await expect(deviceFileStore.download(`${OWN}/files/a.pdf`, 'file:///doc/a.pdf', {})).rejects.toThrow(/incomplete/);
    expect([...disk.keys()]).toEqual([]);
  });

  it('hands a picked file to an upload as its bytes, with its type', async () => {
    disk.set('file:///doc/web/会议.pdf', new Uint8Array([1, 2]));
    expect(await deviceFileStore.formPart('file:///doc/web/会议.pdf', '会议.pdf')).toEqual({ kind: 'bytes', bytes: new Uint8Array([1, 2]), name: '会议.pdf', type: 'application/pdf' });
  });
});
