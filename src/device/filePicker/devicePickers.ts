// Devices: the system's document and image pickers. Saving to the gallery and
// the folder picker have no installed module: the native host carries them on
// the picker channel.
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import { MediaPicker, type MediaPickerBackend, type PickedFile, type PickingType } from './MediaPicker';

/**
 * "custom" is excluded by type because it has no MIME type of its own; pickFiles asks for all
 * types in that case and filters by extension afterwards.
 */
const MIME: Record<Exclude<PickingType, 'custom'>, string | string[]> = {
  audio: 'audio/*',
  image: 'image/*',
  video: 'video/*',
  media: ['image/*', 'video/*'],
  any: '*/*',
};

function fromAssets(assets: { uri: string; fileName?: string | null; name?: string }[] | null | undefined): PickedFile[] {
  return (assets ?? []).map((a) => ({ path: a.uri, name: a.name ?? a.fileName ?? a.uri.split('/').pop() ?? '' }));
}

/**
 * Takes the running launch, so gallery and camera calls share it. A result without assets gives
 * null, just like a cancelled one.
 */
async function one(p: Promise<ImagePicker.ImagePickerResult>): Promise<PickedFile | null> {
  const r = await p;
  return r.canceled ? null : (fromAssets(r.assets)[0] ?? null);
}

export function installDevicePickers(): void {
  // Must be read before the install below, while the previous backend is still in place.
  const channelSide = MediaPicker.backend;
  // The spread comes first so that the members after it win. Saving, writing, the folder choice
  // and clearing temporary files stay with the previous backend.
  const device: MediaPickerBackend = {
    ...channelSide,
    pickImage: () => one(ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] })),
    pickMultiImage: async () => {
      const r = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: true });
      return r.canceled ? [] : fromAssets(r.assets);
    },
    pickVideo: () => one(ImagePicker.launchImageLibraryAsync({ mediaTypes: ['videos'] })),
    recordVideo: () => one(ImagePicker.launchCameraAsync({ mediaTypes: ['videos'] })),
    takePhoto: () => one(ImagePicker.launchCameraAsync({ mediaTypes: ['images'] })),
    readBytes: (path) => new File(path).bytes(),
    pickFiles: async ({ type, allowMultiple, allowedExtensions }) => {
      const r = await DocumentPicker.getDocumentAsync({ type: type === 'custom' ? '*/*' : MIME[type], multiple: allowMultiple, copyToCacheDirectory: true });
      if (r.canceled) return null;
      const picked = fromAssets(r.assets);
      // The system picker filters by type only: the extensions are checked here.
      if (!allowedExtensions) return picked;
      const allowed = new Set(allowedExtensions.map((e) => e.toLowerCase()));
      // Compares the part after the last dot without regard to case: "Report.PDF" passes for
      // ["pdf"]. If no file passes, the result is an empty list, while null is kept for a
      // cancelled pick.
      return picked.filter((f) => allowed.has((f.name.split('.').pop() ?? '').toLowerCase()));
    },
  };
  MediaPicker.install(device);
}
