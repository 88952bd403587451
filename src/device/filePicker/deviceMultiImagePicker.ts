// Devices: the system gallery with several pictures at once, and thumbnails
// drawn by the platform's image manipulator.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { decodeBase64 } from '../../platform/base64';
import { MultiImagePicker, type MultiImagePickerBackend } from './MultiImagePicker';

export function installDeviceMultiImagePicker(): void {
  // The addresses of what was picked, by the identifier the page holds.
  const picked = new Map<string, string>();
  const device: MultiImagePickerBackend = {
    // The system gallery takes no preselection and shows its own camera entry.
    async pickImages({ maxImages }) {
      const r = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: true, selectionLimit: maxImages });
      if (r.canceled) throw new Error('The user has cancelled the selection');
      return r.assets.map((a) => {
        const identifier = a.assetId ?? a.uri;
        picked.set(identifier, a.uri);
        return { identifier, name: a.fileName ?? a.uri.split('/').pop() ?? '', originalWidth: a.width, originalHeight: a.height };
      });
    },
    async requestThumbnail(identifier, width, height, quality) {
      const uri = picked.get(identifier);
      if (!uri) throw new Error(`no picked picture ${identifier}`);
      const image = await ImageManipulator.manipulate(uri).resize({ width, height }).renderAsync();
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100, base64: true });
      if (!saved.base64) throw new Error('thumbnail without data');
      return decodeBase64(saved.base64);
    },
  };
  MultiImagePicker.install(device);
}
