/*
 * Installs the library backends over the native channel transport once, then calls the public
 * device classes to see which calls are answered in process and which fail for want of a native
 * half. The native libraries are mocked with just enough for the modules to load and for a few
 * answers to be recognised. The installed backends are shared by all the tests here, so they are
 * taken out again at the end and not between tests.
 */
import { render } from '@testing-library/react-native';

import { VlcPlayer } from '../../device/camera/VlcPlayer';
import { SmCipherBridge } from '../../device/cipher/SmCipherBridge';
import { Dingding } from '../../device/dingding/Dingding';
import { InstallApp } from '../../device/installer/InstallApp';
import { PluginHelp } from '../../device/lifecycle/PluginHelp';
import { MediaPicker } from '../../device/filePicker/MediaPicker';
import { installPdfView, PdfView } from '../../device/pdf/PdfView';
import { PDF_VIEW_SETTINGS } from '../../device/pdf/pdfTypes';
import { Plb } from '../../device/plb/Plb';
import { Mp3Recorder } from '../../device/voiceInput/Mp3Recorder';
import { installChannelTransport } from '../../platform/channelTransport';
import { MissingPluginException } from '../../platform/MethodChannel';
import { createNativeChannelTransport } from '../../platform/nativeChannelTransport';
import { ZURPlugin } from '../../session/citizen/ZURPlugin';
import { MiniProgramBridge } from '../../session/miniprogram/MiniProgramBridge';
import { saveImageToGallery } from './gallery';
import { installLibraryBackends } from './installLibraries';
import { LibVlcController } from './libVlcPlayer';
import { resetLifecycleChannel } from './lifecycleChannel';
import { offDevice } from './testing';

jest.mock('react-native-pdf', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // The test id marks the library's own component, so finding it later shows that the installed
  // PDF view really renders through react-native-pdf.
  return { __esModule: true, default: () => <View testID="platform-pdf" /> };
});
jest.mock('expo-libvlc-player', () => ({ LibVlcPlayerView: () => null }));
jest.mock('expo-audio', () => ({ AudioModule: {}, requestRecordingPermissionsAsync: jest.fn(), setAudioModeAsync: jest.fn() }));
jest.mock('expo-media-library', () => ({ Asset: { create: jest.fn() }, requestPermissionsAsync: jest.fn() }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
// With an application id present the market page has an address, so the installer's answer depends
// on canOpenURL below, which says no.
jest.mock('expo-application', () => ({ applicationId: 'net.tarnwell.drelapp' }));
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(async () => false), openURL: jest.fn() }));

beforeAll(() => {
  // A device build whose native host carries no channel: the app's own build.
  installChannelTransport(createNativeChannelTransport());
  // This wraps whatever transport is installed at that moment, so the native one has to go in
  // first; calls to channels not served in process are passed on to it.
  installLibraryBackends();
});

afterAll(() => {
  // Removes the app state subscription that the lifecycle channel keeps in a module variable.
  resetLifecycleChannel();
  PluginHelp.resetForTests();
  offDevice();
  VlcPlayer.install(null);
  installPdfView(null);
  MediaPicker.resetForTests();
  Mp3Recorder.resetForTests();
  SmCipherBridge.resetForTests();
});

describe('a device build', () => {
  it('answers the cipher in process', async () => {
    // The expected digest is the well-known SM3 example for 'abc', so the test checks the
    // algorithm itself and not just that something answered.
    await expect(SmCipherBridge.sm3EncryptText('abc')).resolves.toBe('66c7f0f462eeedd9d1f2d46bdc10e4e24167c4875cf2f7a2297da02b8f4ba8e0');
  });

  it('answers the lifecycle helper in process', async () => {
    await expect(PluginHelp.active()).resolves.toBe(true);
  });

  it('answers the installer in process: a phone without the app market downloads the update', async () => {
    await expect(InstallApp.instance.isHWAppGalleryInstalled()).resolves.toBe(false);
  });

  it.each([
    ['DingTalk', () => Dingding.isDingDingInstalled()],
    ['the identity app', () => Plb.PLBInitLogin()],
    ['the citizen module', () => ZURPlugin.toMain()],
    ['the mini-program runtime', () => MiniProgramBridge.isExistsApp('__UNI__1')],
  ])('fails a call to %s at once, as no native half carries it', async (_half, call) => {
    // The table holds functions, not promises, because it is built while tests are collected,
    // before beforeAll has installed the transport; each call is made only here.
    await expect(call()).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('plays camera streams on libVLC and shows PDF documents with the platform renderer', () => {
    // No view is needed for this: the controller just holds its set-up until a view attaches a
    // player.
    expect(VlcPlayer.createController({ url: 'rtsp://h/1', hwAcc: 'full', autoInitialize: true, autoPlay: false, rtpOptions: [], aspectRatio: 1 })).toBeInstanceOf(LibVlcController);
    const screen = render(<PdfView filePath="file:///docs/a.pdf" settings={PDF_VIEW_SETTINGS} />);
    expect(screen.getByTestId('platform-pdf')).toBeTruthy();
  });

  it('saves to the gallery with the media library', () => {
    // Identity shows that the install replaced this entry of the picker backend, while entries it
    // does not name are carried over by the spread.
    expect(MediaPicker.backend.saveImage).toBe(saveImageToGallery);
  });
});
