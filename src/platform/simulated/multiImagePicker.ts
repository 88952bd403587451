/*
 * Serves picks from a fixed list of three entries and checks thumbnail requests against the same
 * list, so an identifier from a pick can be used to ask for its thumbnail.
 */
import { PlatformException } from '../MethodChannel';
import { samplePhoto } from './samplePhotoOnDemand';
import { defineSimulatedChannel } from './SimulatedChannels';

const GALLERY = [
  { identifier: 'sim-asset-1', name: 'IMG_0101.jpg', originalWidth: 4000, originalHeight: 3000 },
  { identifier: 'sim-asset-2', name: 'IMG_0102.jpg', originalWidth: 3000, originalHeight: 4000 },
  { identifier: 'sim-asset-3', name: 'IMG_0103.jpg', originalWidth: 1920, originalHeight: 1080 },
];

/** The simulated multi-image picker: the first pictures of a small gallery, up to the limit; thumbnails are one sample JPEG. */
export function registerMultiImagePickerSide(): void {
  defineSimulatedChannel('multi_image_picker', {
    pickImages: (args) => {
      const max = Number((args as { maxImages?: unknown } | null)?.maxImages ?? 1);
      // Keeps the count between 1 and 3: a limit of 0 gives one picture, 9 gives all three, and a
      // missing limit or one that is no number counts as 1.
      return GALLERY.slice(0, Math.max(1, Math.min(GALLERY.length, Number.isFinite(max) ? max : 1)));
    },
    requestThumbnail: async (args) => {
      const id = (args as { identifier?: unknown } | null)?.identifier;
      if (!GALLERY.some((a) => a.identifier === id)) throw new PlatformException('noAsset', `no picture ${String(id)}`);
      return (await samplePhoto()).samplePhotoBytes();
    },
  });
}
