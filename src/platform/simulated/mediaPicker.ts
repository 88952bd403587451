import { fileStore } from '../fileStore';
import { samplePhoto } from './samplePhotoOnDemand';
import { defineSimulatedChannel } from './SimulatedChannels';

const photo = { name: 'IMG_0001.jpg', path: '/sim/cache/picker/IMG_0001.jpg' };
const video = { name: 'VID_0001.mp4', path: '/sim/cache/picker/VID_0001.mp4' };

// A one-page PDF with the words of a short report.
const PICKED_DOCUMENT =
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
  '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 200]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>endobj\n' +
  '4 0 obj<</Length 44>>stream\nBT /F1 18 Tf 40 100 Td (Monthly report) Tj ET\nendstream endobj\n' +
  '5 0 obj<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n';

/** The simulated pickers: each pick answers a fixed file; a test answers null to act as a cancel. */
export function registerMediaPickerSide(): void {
  defineSimulatedChannel('media_picker', {
    pickImage: () => photo,
    pickMultiImage: () => [photo, { name: 'IMG_0002.jpg', path: '/sim/cache/picker/IMG_0002.jpg' }],
    pickVideo: () => video,
    recordVideo: () => video,
    takePhoto: () => photo,
    readBytes: async () => (await samplePhoto()).samplePhotoBytes(),
    // The picked files are really there, as a picker's copies are: pages upload them.
    pickFiles: async (args) => {
      const multiple = (args as { allowMultiple?: unknown } | null)?.allowMultiple === true;
      const one = { name: 'report.pdf', path: '/sim/cache/file_picker/report.pdf' };
      const picked = multiple ? [one, { name: 'notes.doc', path: '/sim/cache/file_picker/notes.doc' }] : [one];
      const files = fileStore();
      await files.ensureDirectory('/sim/cache/file_picker');
      for (const f of picked) await files.write(f.path, new TextEncoder().encode(PICKED_DOCUMENT));
      return picked;
    },
    getDirectoryPath: () => '/sim/external/files/Documents',
    clearTemporaryFiles: () => true,
    saveImage: () => ({ isSuccess: true }),
    saveFile: () => ({ isSuccess: true }),
    writeFile: () => null,
  });
}
