import { MethodChannel } from '../../platform/MethodChannel';

export const FILE_OPENER_CHANNEL = 'file_opener';

/** Hands a local file to the system's viewer; devices install the system's own. */
export interface FileOpenerBackend {
  open(path: string): Promise<void>;
}

// The web build and the tests reach the system viewer through this channel's simulated half.
const channelOpener: FileOpenerBackend = {
  async open(path) {
    await new MethodChannel(FILE_OPENER_CHANNEL).invokeMethod('open', { path });
  },
};

let backend: FileOpenerBackend = channelOpener;

export const FileOpener = {
  open: (path: string): Promise<void> => backend.open(path),
  install(b: FileOpenerBackend): void {
    backend = b;
  },
  resetForTests(): void {
    backend = channelOpener;
  },
};
