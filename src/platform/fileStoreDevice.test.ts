// The device's downloads, with expo's fetch and file system mocked where they meet the native side.
import type { FileStore } from './fileStore';

// The mock has no answer of its own, so a test queues one for each hop it expects; a further call
// answers undefined and the hop fails on reading its headers.
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

// Jest lifts this factory above the file's other code, so its state is made inside and handed out
// as `disk` (address to bytes) and `tasks` beside the mocked classes.
jest.mock('expo-file-system', () => {
  const disk = new Map<string, Uint8Array>();
  const tasks: { url: string; headers: Record<string, string> }[] = [];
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
    delete() {
      disk.delete(this.uri);
    }
    move(to: File) {
      // The File keeps its old address after the move, so its size would read 0 from then on;
      // `download` takes the size before it moves.
      disk.set(to.uri, disk.get(this.uri) as Uint8Array);
      disk.delete(this.uri);
    }
    async bytes() {
      return disk.get(this.uri) as Uint8Array;
    }
    // The native task: it is handed an address and headers, and writes what it got.
    static createDownloadTask(url: string, to: File, options: { headers?: Record<string, string> }) {
      // Recorded on creation, before any download starts, so an empty `tasks` shows that no task
      // was even made.
      tasks.push({ url, headers: options.headers ?? {} });
      return {
        downloadAsync: async () => {
          // Three bytes whatever the address. No progress is reported, so the total in `download`
          // stays -1 and its completeness check does not apply.
          disk.set(to.uri, new Uint8Array([1, 2, 3]));
          return to;
        },
        release: () => undefined,
      };
    }
  }
  return { File, Directory: class {}, Paths: { document: { uri: 'file:///doc/' }, cache: { uri: 'file:///cache/' } }, disk, tasks };
});

// The test set-up loaded the platform's hops with node's transport: this file takes fresh modules, with the mocks.
let deviceFileStore: FileStore;
let disk: Map<string, Uint8Array>;
let tasks: { url: string; headers: Record<string, string> }[];
let fetchMock: jest.Mock;
// Both mocks must be required in the same isolated registry as the store: the factories run afresh
// there, and only those instances share the disk, the task list and the fetch that the store uses.
jest.isolateModules(() => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  deviceFileStore = (require('./fileStoreDevice') as typeof import('./fileStoreDevice')).deviceFileStore;
  ({ disk, tasks } = require('expo-file-system') as { disk: typeof disk; tasks: typeof tasks });
  fetchMock = (require('expo/fetch') as { fetch: jest.Mock }).fetch;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

/** An answer of expo's fetch: status and headers; its body is never read here. */
function answer(status: number, headers: Record<string, string> = {}) {
  // The empty `url` makes the hop fall back to the address it asked, and without a `type` the
  // answer does not count as an opaque redirect. `forEach` passes the value before the name, as
  // Headers does.
  return {
    status,
    statusText: '',
    url: '',
    headers: { forEach: (fn: (v: string, k: string) => void) => Object.entries(headers).forEach(([k, v]) => fn(v, k)) },
    body: { getReader: () => ({ read: async () => ({ done: true }), cancel: async () => undefined }) },
  };
}

const OWN = 'https://own.example';
const LOGIN = { Authorization: 'bearer at-1', 'refresh-token': 'rt-1' };
const login = { loginHeaders: new Set(['authorization', 'refresh-token']), trusted: (u: string) => u.startsWith(OWN) };

beforeEach(() => {
  // Map and array are emptied in place because the mocked classes hold the same objects; a new
  // array would no longer see the tasks.
  disk.clear();
  tasks.length = 0;
  fetchMock.mockReset();
});

describe('a download on a device', () => {
  it("walks the hops with expo's fetch first: the download task gets the last address, without the login when it is foreign", async () => {
    fetchMock.mockResolvedValueOnce(answer(302, { Location: 'https://cdn.example/a.pdf' })).mockResolvedValueOnce(answer(200));
    expect(await deviceFileStore.download(`${OWN}/files/a.pdf`, 'file:///doc/a.pdf', { headers: LOGIN, login })).toBe(3);
    const asked = (fetchMock.mock.calls as [string, { redirect: string; headers: Record<string, string> }][]).map(([u, i]) => [u, i.redirect, i.headers]);
    expect(asked).toEqual([
      [`${OWN}/files/a.pdf`, 'manual', LOGIN],
      ['https://cdn.example/a.pdf', 'manual', {}],
    ]);
    expect(tasks).toEqual([{ url: 'https://cdn.example/a.pdf', headers: {} }]);
    expect(disk.has('file:///doc/a.pdf')).toBe(true);
  });

  it('keeps the login for the task when the hops end at the app\'s server', async () => {
    fetchMock.mockResolvedValueOnce(answer(302, { Location: `${OWN}/files/b.pdf` })).mockResolvedValueOnce(answer(200));
    await deviceFileStore.download(`${OWN}/files/a.pdf`, 'file:///doc/a.pdf', { headers: LOGIN, login });
    expect(tasks).toEqual([{ url: `${OWN}/files/b.pdf`, headers: LOGIN }]);
  });

  it('writes nothing and starts no task for a file that must come from a trusted address and does not', async () => {
    fetchMock.mockResolvedValueOnce(answer(302, { Location: 'https://cdn.example/app.apk' })).mockResolvedValueOnce(answer(200));
    // `from` accepts the first address and refuses the one the 302 leads to. The walk comes before
    // the partial file and the task, so its rejection leaves both `tasks` and `disk` empty.
    await expect(deviceFileStore.download(`${OWN}/app.apk`, 'file:///doc/app.apk', { from: login.trusted })).rejects.toMatchObject({ name: 'DownloadSourceError', url: 'https://cdn.example/app.apk' });
    expect(tasks).toEqual([]);
    expect([...disk.keys()]).toEqual([]);
  });

  it('hands a download without the login to the task as asked', async () => {
    await deviceFileStore.download('https://cdn.example/a.pdf', 'file:///doc/a.pdf', {});
    // With neither `login` nor `from` there is no hop to check, so the address goes to the task
    // unwalked.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(tasks).toEqual([{ url: 'https://cdn.example/a.pdf', headers: {} }]);
  });

  it('hands a picked file to an upload as its bytes, with its type', async () => {
    // The type comes from the ending of the name handed in, not from the bytes, which are no real
    // PDF.
    disk.set('file:///doc/web/会议.pdf', new Uint8Array([1, 2]));
    expect(await deviceFileStore.formPart('file:///doc/web/会议.pdf', '会议.pdf')).toEqual({ kind: 'bytes', bytes: new Uint8Array([1, 2]), name: '会议.pdf', type: 'application/pdf' });
  });
});
