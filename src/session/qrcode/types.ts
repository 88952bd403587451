import type { ComponentType } from 'react';

export interface ScanResult {
  format: string;
  text: string;
}

/** Control of a running camera scanner. */
export interface ScannerController {
  pauseCamera(): void;
  resumeCamera(): void;
  stopCamera(): void;
  toggleFlash(): Promise<void>;
  getFlashStatus(): Promise<boolean | null>;
}

export interface ScannerOverlay {
  borderColor: string;
  borderWidth: number;
  borderRadius: number;
  borderLength: number;
  cutOutSize: number;
  cutOutBottomOffset: number;
  overlayColor: string;
}

export interface ScannerViewProps {
  overlay: ScannerOverlay;
  onCreated(controller: ScannerController): void;
  onScan(result: ScanResult): void;
}

/** The camera scanner, the gallery and the still-image decoder; devices install the camera's own. */
export interface ScannerPlatform {
  View: ComponentType<ScannerViewProps>;
  /** The path of a gallery image, or null when none is picked. */
  pickImage(): Promise<string | null>;
  /** Decodes a still image: {"value": text}, or null without a code. */
  decodeImage(path: string | null): Promise<{ value: string } | null>;
  setClipboard(text: string): Promise<void>;
}
