import { File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { Log } from '../../foundation/log/Log';

/** The saver's answer, as the callers log it. */
export type GallerySaveAnswer = { isSuccess: boolean; filePath: string | null; errorMessage: string | null };

export const NO_GALLERY_PERMISSION = '没有相册权限';

const VIDEO = /\.(mp4|mov|m4v|3gp|webm|mkv|avi)$/i;

/** The picture's own kind by its first bytes: the gallery goes by the file's extension. */
export function imageExtension(bytes: Uint8Array): string {
  const starts = (...b: number[]) => b.every((v, i) => bytes[i] === v);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP') return 'webp';
  return 'jpg';
}

/** A file name made of the caller's name: no folders, never empty. */
export function galleryFileName(name: string, extension: string): string {
  const base = name.replace(/[/\\:*?"<>|]/g, '_').trim() || `image_${Date.now()}`;
  return `${base}.${extension}`;
}

function fileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

function failed(e: unknown): GallerySaveAnswer {
  const errorMessage = e instanceof Error ? e.message : String(e);
  Log.e(`gallery save failed: ${errorMessage}`);
  return { isSuccess: false, filePath: null, errorMessage };
}

async function addToGallery(uri: string, kind: 'photo' | 'video'): Promise<GallerySaveAnswer> {
  // Adding to the gallery needs write access only.
  if (!(await requestPermissionsAsync(true, [kind])).granted) return failed(new Error(NO_GALLERY_PERMISSION));
  const asset = await Asset.create(uri);
  return { isSuccess: true, filePath: await asset.getUri(), errorMessage: null };
}

/**
 * Saves the bytes of a picture to the gallery under the given name. The bytes
 * are kept as they are: they are an encoded picture already, and saving them
 * unchanged loses nothing (the quality asked for applies to re-encoding only).
 */
export async function saveImageToGallery(bytes: Uint8Array, _quality: number, name: string): Promise<GallerySaveAnswer> {
  try {
    const file = new File(Paths.cache, galleryFileName(name, imageExtension(bytes)));
    file.create({ overwrite: true });
    file.write(bytes);
    return await addToGallery(file.uri, 'photo');
  } catch (e) {
    return failed(e);
  }
}

/** Saves a picture or video file to the gallery. */
export async function saveFileToGallery(path: string): Promise<GallerySaveAnswer> {
  try {
    return await addToGallery(fileUri(path), VIDEO.test(path) ? 'video' : 'photo');
  } catch (e) {
    return failed(e);
  }
}
