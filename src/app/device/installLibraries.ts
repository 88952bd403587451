// Devices: the channels and platform pieces that real libraries serve in
// process. Every other channel goes on to the native host, and fails at once
// where the build has none.
import { VlcPlayer } from '../../device/camera/VlcPlayer';
import { MediaPicker } from '../../device/filePicker/MediaPicker';
import { installPdfView } from '../../device/pdf/PdfView';
import { Mp3Recorder } from '../../device/voiceInput/Mp3Recorder';
import { getChannelTransport, installChannelTransport } from '../../platform/channelTransport';
import { withInProcessChannels } from '../../platform/inProcessChannels';
import { batteryChannel } from './batteryChannel';
import { cipherChannel } from './cipherChannel';
import { deviceFunctionsChannel } from './deviceFunctionsChannel';
import { saveFileToGallery, saveImageToGallery } from './gallery';
import { installerChannel } from './installerChannel';
import { libVlcPlayer } from './libVlcPlayer';
import { lifecycleChannel } from './lifecycleChannel';
import { locationChannels } from './locationChannels';
import { NativePdfView } from './nativePdfView';
import { clearPickerCopies, pickDirectory, writeFile } from './pickerFiles';
import { deviceMicrophone, deviceRecordingFiles } from './recorder/deviceMicrophone';
import { createPcmMp3Recorder } from './recorder/pcmMp3Recorder';
import { wifiChannel } from './wifiChannel';

/** The channels answered in process, by name. */
export const libraryChannels = { ...cipherChannel, ...batteryChannel, ...wifiChannel, ...locationChannels, ...deviceFunctionsChannel, ...lifecycleChannel, ...installerChannel };

/** Call after the platform's channel transport and the system pickers are installed. */
export function installLibraryBackends(): void {
  installChannelTransport(withInProcessChannels(libraryChannels, getChannelTransport()));
  Mp3Recorder.install(createPcmMp3Recorder(deviceMicrophone, deviceRecordingFiles));
  MediaPicker.install({
    ...MediaPicker.backend,
    saveImage: saveImageToGallery,
    saveFile: saveFileToGallery,
    writeFile,
    getDirectoryPath: pickDirectory,
    clearTemporaryFiles: clearPickerCopies,
  });
  VlcPlayer.install(libVlcPlayer);
  installPdfView(NativePdfView);
}
