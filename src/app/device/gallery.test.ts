/*
 * Runs the gallery savers against a mocked file system and media library, so that a save can be
 * followed from the caller's bytes or path to the address given to the library. The mocked file
 * class keeps written bytes in a map under the file's address, and the tests read that same map
 * back. Before each test the mocks get a granted permission and a working gallery, and a failure
 * test then overrides just one of them. The last group checks the pure naming helpers.
 */
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { galleryFileName, imageExtension, NO_GALLERY_PERMISSION, saveFileToGallery, saveImageToGallery } from './gallery';

jest.mock('expo-file-system', () => {
  // The map is made inside the factory because jest lifts the mock above the imports; returning it
  // with the module lets the tests reach it through requireMock.
  const written = new Map<string, Uint8Array>();
  class File {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
    }
    create() {}
    write(bytes: Uint8Array) {
      written.set(this.uri, bytes);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/cache' } }, written };
});

jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(),
  Asset: { create: jest.fn() },
}));

const written = (jest.requireMock('expo-file-system') as { written: Map<string, Uint8Array> }).written;
const create = jest.mocked(Asset.create);
const permission = jest.mocked(requestPermissionsAsync);

const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3);
const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

beforeEach(() => {
  // The reset drops implementations as well as recorded calls, so the permission and the gallery
  // have to be set up again after it.
  jest.resetAllMocks();
  written.clear();
  permission.mockResolvedValue({ granted: true } as Awaited<ReturnType<typeof requestPermissionsAsync>>);
  create.mockImplementation(async (uri: string) => ({ getUri: async () => `ph://saved/${uri.split('/').pop()}` }) as unknown as Asset);
});

describe('saving to the gallery on expo-media-library', () => {
  it('writes the picture under its name and kind and adds it to the gallery with write access only', async () => {
    await expect(saveImageToGallery(PNG, 60, 'hello')).resolves.toEqual({ isSuccess: true, filePath: 'ph://saved/hello.png', errorMessage: null });
    // toBe compares identity: the very array passed in reaches the file, neither copied nor
    // re-encoded.
    expect(written.get('file:///data/cache/hello.png')).toBe(PNG);
    expect(create).toHaveBeenCalledWith('file:///data/cache/hello.png');
    expect(permission).toHaveBeenCalledWith(true, ['photo']);
  });

  it.each([
    ['a video', '/data/cache/temp.mp4', 'file:///data/cache/temp.mp4', 'video'],
    ['a picture given as a file address', 'file:///data/cache/a.jpg', 'file:///data/cache/a.jpg', 'photo'],
  ])('saves %s file', async (_case, path, uri, kind) => {
    await expect(saveFileToGallery(path)).resolves.toMatchObject({ isSuccess: true });
    expect(create).toHaveBeenCalledWith(uri);
    expect(permission).toHaveBeenCalledWith(true, [kind]);
  });

  it('answers a refused permission as a failed save, without touching the gallery', async () => {
    permission.mockResolvedValue({ granted: false } as Awaited<ReturnType<typeof requestPermissionsAsync>>);
    await expect(saveImageToGallery(JPEG, 60, 'hello')).resolves.toEqual({ isSuccess: false, filePath: null, errorMessage: NO_GALLERY_PERMISSION });
    // The permission is asked before Asset.create, so a refusal leaves the gallery alone, although
    // the picture is already in the cache folder by then.
    expect(create).not.toHaveBeenCalled();
  });

  it('answers a failing gallery as a failed save', async () => {
    create.mockRejectedValue(new Error('file not found'));
    await expect(saveFileToGallery('/data/cache/missing.mp4')).resolves.toEqual({ isSuccess: false, filePath: null, errorMessage: 'file not found' });
  });
});

describe('file names', () => {
  it.each([
    [JPEG, 'jpg'],
    [PNG, 'png'],
    [Uint8Array.of(0x47, 0x49, 0x46, 0x38, 0x39, 0x61), 'gif'],
    [Uint8Array.of(0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50), 'webp'],
    [new Uint8Array(0), 'jpg'],
  ])('names the picture by its bytes (%#)', (bytes, extension) => {
    // Empty bytes match no signature, because bytes[0] is undefined, and fall through to jpg. The
    // webp row needs both its first four bytes and the text at offsets 8 to 11.
    expect(imageExtension(bytes)).toBe(extension);
  });

  it.each([
    ['hello', 'hello.jpg'],
    ['../evil/name', '.._evil_name.jpg'],
  ])('keeps the name %j inside the cache folder', (name, file) => {
    // Slashes become underscores and dots stay, so '../evil/name' ends up as one path segment.
    expect(galleryFileName(name, 'jpg')).toBe(file);
  });

  it('makes up a name for an empty one', () => {
    // Two spaces trim to nothing, so the name comes from the clock and only its pattern can be
    // checked.
    expect(galleryFileName('  ', 'png')).toMatch(/^image_\d+\.png$/);
  });
});
