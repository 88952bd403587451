import type { ScannerPlatform } from './types';

/** Devices and tests take the gallery from the scanner platform itself. */
export const webGallery: Pick<ScannerPlatform, 'pickImage' | 'decodeImage'> | null = null;
