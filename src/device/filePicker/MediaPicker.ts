/*
 * Gives the app one replaceable entry to the platform's file, gallery and camera functions. By
 * default each call goes over a method channel, and the untyped answer is checked and turned into
 * typed values before a caller sees it. An installed backend replaces the channel version for the
 * whole process, so callers should fetch the backend when they need it.
 */
import { MethodChannel } from '../../platform/MethodChannel';

export const MEDIA_PICKER_CHANNEL = 'media_picker';

/** A picked or recorded file. */
export interface PickedFile {
  name: string;
  path: string;
}

export type PickingType = 'audio' | 'image' | 'video' | 'media' | 'any' | 'custom';

export interface PickFilesRequest {
  type: PickingType;
  allowMultiple: boolean;
  /** Extensions without dots; none for no filter. */
  allowedExtensions: string[] | null;
}

/** The gallery, camera and file pickers of the platform; devices install the system's own. */
export interface MediaPickerBackend {
  pickImage(): Promise<PickedFile | null>;
  pickMultiImage(): Promise<PickedFile[]>;
  pickVideo(): Promise<PickedFile | null>;
  recordVideo(): Promise<PickedFile | null>;
  takePhoto(): Promise<PickedFile | null>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Null when the user cancels. */
  pickFiles(request: PickFilesRequest): Promise<PickedFile[] | null>;
  getDirectoryPath(): Promise<string | null>;
  clearTemporaryFiles(): Promise<boolean>;
  saveImage(bytes: Uint8Array, quality: number, name: string): Promise<unknown>;
  saveFile(path: string): Promise<unknown>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}

/**
 * Only a string path is required. Without a string name the last path segment is used, so
 * "/a/b.pdf" is named "b.pdf"; anything without a path becomes null.
 */
function file(v: unknown): PickedFile | null {
  if (!v || typeof v !== 'object') return null;
  const m = v as Record<string, unknown>;
  return typeof m.path === 'string' ? { path: m.path, name: typeof m.name === 'string' ? m.name : m.path.split('/').pop() ?? '' } : null;
}

/**
 * Keeps "no list" apart from "empty list": a non-array gives null, while an array loses its
 * malformed entries and can come out shorter than the answer.
 */
function files(v: unknown): PickedFile[] | null {
  return Array.isArray(v) ? v.map(file).filter((f): f is PickedFile => f !== null) : null;
}

const ch = () => new MethodChannel(MEDIA_PICKER_CHANNEL);

// The web build and the tests reach the pickers through the simulated half of this channel.
const channelPicker: MediaPickerBackend = {
  pickImage: async () => file(await ch().invokeMethod('pickImage')),
  // Null turns into an empty list here, so callers cannot tell a cancelled pick from one without
  // files.
  pickMultiImage: async () => files(await ch().invokeMethod('pickMultiImage')) ?? [],
  pickVideo: async () => file(await ch().invokeMethod('pickVideo')),
  recordVideo: async () => file(await ch().invokeMethod('recordVideo')),
  takePhoto: async () => file(await ch().invokeMethod('takePhoto')),
  readBytes: async (path) => {
    const v = await ch().invokeMethod<unknown>('readBytes', { path });
    // Bytes have no fallback value: an answer of another type fails the read instead of passing
    // for an empty file.
    if (!(v instanceof Uint8Array)) throw new TypeError('readBytes answered no bytes');
    return v;
  },
  // Null is passed on, unlike in pickMultiImage, because callers of this method treat it as a
  // cancelled pick.
  pickFiles: async (request) => files(await ch().invokeMethod('pickFiles', { ...request })),
  getDirectoryPath: async () => {
    const v = await ch().invokeMethod<unknown>('getDirectoryPath');
    return typeof v === 'string' ? v : null;
  },
  // Only a literal true counts as success; a missing answer or a truthy value such as 1 gives
  // false.
  clearTemporaryFiles: async () => (await ch().invokeMethod('clearTemporaryFiles')) === true,
  saveImage: (bytes, quality, name) => ch().invokeMethod('saveImage', { bytes, quality, name }),
  saveFile: (path) => ch().invokeMethod('saveFile', { path }),
  writeFile: async (path, bytes) => {
    await ch().invokeMethod('writeFile', { path, bytes });
  },
};

let backend: MediaPickerBackend = channelPicker;

export const MediaPicker = {
  // A getter, so each access sees the latest install. A reference kept from before an install
  // still points to the old backend.
  get backend(): MediaPickerBackend {
    return backend;
  },
  install(b: MediaPickerBackend): void {
    backend = b;
  },
  resetForTests(): void {
    backend = channelPicker;
  },
};
