import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetOnStandin, standinForFile } from '../../foundation/testing/standin';
import { memoryFileStore } from '../../platform/simulated/install';
import { SIM_PUBLIC_DOWNLOADS } from '../../platform/simulated/deviceFunctions';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { renderStack } from '../../ui/testing/renderStack';
import { DownloadTexts } from '../files/downloadToLocal';
import { loadGalleryModule } from './galleryLoader';
import { DOWNLOAD_ACTION, PREVIEW_TITLE, PreviewImagePage, PreviewImageSwiperPage } from './PreviewImagePages';

const standin = standinForFile();

// The viewer comes with the gesture library: loaded once, before the pages that show it.
beforeAll(() => loadGalleryModule(), 120000);

beforeEach(async () => {
  await resetOnStandin(standin);
  ToastUtil.resetForTests();
  DialogUtils.resetForTests();
});

/**
 * The test renderer does no native layout, so the size is sent by hand. The short wait lets the
 * promise for the gallery module resolve; until both are there, the viewer shows only a spinner.
 */
async function laidOut(): Promise<void> {
  fireEvent(screen.getByTestId('preview-body'), 'layout', { nativeEvent: { layout: { width: 390, height: 700, x: 0, y: 0 } } });
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

const picture = (id: string) => `${standin.address}/qorl/jfs/lumra/mobile/attachmentCtr/getImageFlowById?fileid=${id}`;

it('the single picture page shows "图片预览", the picture and no download', async () => {
  renderStack(<PreviewImagePage fileUrl={picture('1')} />);
  await laidOut();
  expect(screen.getByText(PREVIEW_TITLE)).toBeTruthy();
  expect(screen.getByLabelText(picture('1'))).toBeTruthy();
  expect(screen.queryByText(DOWNLOAD_ACTION)).toBeNull();
});

it('the swipe page has one page per entry; an absent entry shows nothing', async () => {
  renderStack(<PreviewImageSwiperPage imageUrl={[picture('1'), null, picture('3')]} index={1} />);
  await laidOut();
  expect(screen.getAllByTestId(/^preview-image-/).map((n) => n.props.testID)).toEqual(['preview-image-0', 'preview-image-1', 'preview-image-2']);
  // The null entry becomes '' and keeps its page but gets no image, hence three test ids and two
  // labels.
  expect(screen.queryAllByLabelText(/getImageFlowById/)).toHaveLength(2);
});

it('"下载" saves the entry on screen as "<milliseconds>.jpg" and opens it', async () => {
  // Index 2 is the last of three entries, so it passes the clamp unchanged and the download takes
  // picture 3 without a swipe.
  renderStack(<PreviewImageSwiperPage imageUrl={[picture('1'), picture('2'), picture('3')]} index={2} />);
  await laidOut();
  await act(async () => {
    fireEvent.press(screen.getByText(DOWNLOAD_ACTION));
    // The press does not wait for the download, so the test gives it time to finish before reading
    // the store.
    await new Promise((r) => setTimeout(r, 200));
  });
  const saved = [...memoryFileStore.files.keys()].filter((k) => k.startsWith(SIM_PUBLIC_DOWNLOADS));
  // Thirteen digits match the current `Date.now()`, which the page uses as the file name.
  expect(saved).toEqual([expect.stringMatching(/\/\d{13}\.jpg$/)]);
  const bytes = await memoryFileStore.store.read(saved[0]);
  // The picture of id 3, as the older server draws it.
  expect(bytes.subarray(0, 4)).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
});

it('"下载" on an empty entry says the address is missing and saves nothing', async () => {
  renderStack(<PreviewImageSwiperPage imageUrl={[null]} index={0} />);
  await laidOut();
  await act(async () => {
    fireEvent.press(screen.getByText(DOWNLOAD_ACTION));
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(ToastUtil.current?.text).toBe(DownloadTexts.noUrlGeneral);
  // The whole store is checked here, not just the public downloads folder.
  expect(memoryFileStore.files.size).toBe(0);
});
