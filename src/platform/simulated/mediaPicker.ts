import { samplePhotoBytes } from './samplePhoto';
import { defineSimulatedChannel } from './SimulatedChannels';

const photo = { name: 'IMG_0001.jpg', path: '/sim/cache/picker/IMG_0001.jpg' };
const video = { name: 'VID_0001.mp4', path: '/sim/cache/picker/VID_0001.mp4' };

/** The simulated pickers: each pick answers a fixed file; a test answers null to act as a cancel. */
export function registerMediaPickerSide(): void {
  defineSimulatedChannel('media_picker', {
    pickImage: () => photo,
    pickMultiImage: () => [photo, { name: 'IMG_0002.jpg', path: '/sim/cache/picker/IMG_0002.jpg' }],
    pickVideo: () => video,
    recordVideo: () => video,
    takePhoto: () => photo,
    readBytes: () => samplePhotoBytes(),
    pickFiles: (args) => {
      const multiple = (args as { allowMultiple?: unknown } | null)?.allowMultiple === true;
      const one = { name: 'report.pdf', path: '/sim/cache/file_picker/report.pdf' };
      return multiple ? [one, { name: 'notes.doc', path: '/sim/cache/file_picker/notes.doc' }] : [one];
    },
    getDirectoryPath: () => '/sim/external/files/Documents',
    clearTemporaryFiles: () => true,
    saveImage: () => ({ isSuccess: true }),
    saveFile: () => ({ isSuccess: true }),
    writeFile: () => null,
  });
}
