import { defineSimulatedChannel, simulatedSide } from './SimulatedChannels';

const CHANNEL = 'qr_scanner';

let torch = false;
let paused = false;
let galleryImage: string | null = null;
const decodes = new Map<string, string>();

/**
 * The simulated camera scanner, gallery and still-image decoder. A scan comes
 * in with `scan(format, text)`; it is heard only while the scanner view is open.
 */
export const SimulatedQrScanner = {
  scan(format: string, text: string): Promise<unknown> {
    // A paused camera reads nothing.
    if (paused) return Promise.resolve(undefined);
    return simulatedSide(CHANNEL).pushToApp('onScan', { format, text });
  },
  /** The image the next gallery pick answers (null: the user picks nothing). */
  pickImage(path: string | null, decodedText?: string): void {
    galleryImage = path;
    if (path && decodedText !== undefined) decodes.set(path, decodedText);
  },
  get paused(): boolean {
    return paused;
  },
  get torch(): boolean {
    return torch;
  },
  reset(): void {
    torch = false;
    paused = false;
    galleryImage = null;
    decodes.clear();
  },
};

export function registerQrScannerSide(): void {
  SimulatedQrScanner.reset();
  defineSimulatedChannel(CHANNEL, {
    pause: () => {
      paused = true;
      return null;
    },
    resume: () => {
      paused = false;
      return null;
    },
    stop: () => {
      paused = true;
      return null;
    },
    toggleFlash: () => {
      torch = !torch;
      return null;
    },
    getFlashStatus: () => torch,
    pickImage: () => galleryImage,
    decodeImage: (args) => {
      const path = (args as { path?: unknown } | null)?.path;
      if (typeof path !== 'string') return null;
      const text = decodes.get(path);
      return text === undefined ? null : { value: text };
    },
  });
  defineSimulatedChannel('system_clipboard', {
    setString: () => true,
  });
}

export function simulatedClipboardTexts(): string[] {
  return simulatedSide('system_clipboard')
    .callsOf('setString')
    .map((a) => String((a as { text?: unknown }).text));
}
