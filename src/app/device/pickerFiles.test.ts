/*
 * Checks the picker file helpers against an in-memory mock of expo-file-system. Its File class
 * records the address, create options and bytes in one list, and its Directory class records
 * deletions in another. Neither list is emptied between tests, which works because a single test
 * writes and a single test deletes.
 */
import { Directory } from 'expo-file-system';

import { clearPickerCopies, pickDirectory, writeFile } from './pickerFiles';

jest.mock('expo-file-system', () => {
  const deleted: string[] = [];
  const made: { uri: string; options: unknown; bytes?: Uint8Array }[] = [];
  class File {
    entry: { uri: string; options: unknown; bytes?: Uint8Array };
    constructor(uri: string) {
      this.entry = { uri, options: null };
      // The list holds the same object as the instance, so what create and write store later shows
      // up in it.
      made.push(this.entry);
    }
    create(o: unknown) {
      this.entry.options = o;
    }
    write(b: Uint8Array) {
      this.entry.bytes = b;
    }
  }
  class Directory {
    static pickDirectoryAsync = jest.fn();
    uri: string;
    constructor(base: { uri: string }, name: string) {
      this.uri = `${base.uri}/${name}`;
    }
    /**
     * Only one of the two picker folders exists here, so the other must be skipped, not deleted.
     */
    get exists() {
      return this.uri.endsWith('DocumentPicker');
    }
    delete() {
      deleted.push(this.uri);
    }
  }
  return { File, Directory, Paths: { cache: { uri: 'file:///data/cache' } }, deleted, made };
});

const fs = jest.requireMock('expo-file-system') as { deleted: string[]; made: { uri: string; options: unknown; bytes?: Uint8Array }[] };

describe("the pickers' files on expo-file-system", () => {
  it('writes a whole file, replacing one there and making its folder', async () => {
    const bytes = Uint8Array.of(1, 2, 3);
    await writeFile('file:///data/cache/temp.mp4', bytes);
    // Options would still be null had create not been called before the write.
    expect(fs.made).toEqual([{ uri: 'file:///data/cache/temp.mp4', options: { overwrite: true, intermediates: true }, bytes }]);
  });

  it('answers the picked folder, or null when the picker is closed', async () => {
    const pick = jest.mocked(Directory.pickDirectoryAsync);
    pick.mockResolvedValueOnce({ uri: 'content://tree/primary%3ADocuments' } as Directory);
    await expect(pickDirectory()).resolves.toBe('content://tree/primary%3ADocuments');
    // A closed picker is played as a rejected promise, which the helper turns into null.
    pick.mockRejectedValueOnce(new Error('cancelled'));
    await expect(pickDirectory()).resolves.toBeNull();
  });

  it("removes only the pickers' copies that exist", async () => {
    await expect(clearPickerCopies()).resolves.toBe(true);
    expect(fs.deleted).toEqual(['file:///data/cache/DocumentPicker']);
  });
});
