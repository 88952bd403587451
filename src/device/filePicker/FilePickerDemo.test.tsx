/*
 * Renders the picker page against the simulated half of the picker channel and checks both ends:
 * the request that leaves the page and what the page shows for the answer. Answers or failures are
 * scripted before the press that triggers the call; without a script, the simulated side's own
 * results appear, such as report.pdf and notes.doc. Presses go through a helper that waits for the
 * handlers' promises before anything is expected. The extension parser is checked separately,
 * without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { renderStack } from '../../ui/testing/renderStack';
import { allowedExtensionsOf, FilePickerDemo } from './FilePickerDemo';
import { MEDIA_PICKER_CHANNEL } from './MediaPicker';

const picker = () => simulatedSide(MEDIA_PICKER_CHANNEL);

/**
 * Each round waits on a real 5 ms timer inside act, so chained promises settle and React applies
 * the state updates they cause. With faked timers the wait would not end by itself.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
  }
}

/**
 * The page's handlers go on after fireEvent returns, so an expectation without the flush would see
 * the state before the answer.
 */
async function press(text: string): Promise<void> {
  fireEvent.press(screen.getByText(text));
  await flush();
}

describe('extension filter', () => {
  // The second row shows that blanks inside an extension go too; the last that an empty field
  // means no filter, not a list holding one empty string.
  it.each([
    ['pdf, doc', ['pdf', 'doc']],
    [' p df ,x', ['pdf', 'x']],
    ['', null],
  ])('"%s" gives %j', (text, list) => {
    expect(allowedExtensionsOf(text)).toEqual(list);
  });
});

describe('FilePickerDemo', () => {
  it('asks for custom files with the two extensions and lists the picked files', async () => {
    renderStack(<FilePickerDemo />);
    await press('FROM ANY');
    await press('CUSTOM FORMAT');
    fireEvent.changeText(screen.getByTestId('extension-field'), 'pdf, doc');
    fireEvent(screen.getByTestId('multi-pick'), 'valueChange', true);
    await press('Open file picker');
    // Reads the first recorded call, so the record must hold no pick from an earlier test.
    expect(picker().callsOf('pickFiles')[0]).toEqual({ type: 'custom', allowMultiple: true, allowedExtensions: ['pdf', 'doc'] });
    expect(screen.getByText('File 0: report.pdf')).toBeTruthy();
    expect(screen.getByText('File 1: notes.doc')).toBeTruthy();
    expect(screen.getByText('/sim/cache/file_picker/notes.doc')).toBeTruthy();
  });

  it('switching from custom to image empties the extension', async () => {
    renderStack(<FilePickerDemo />);
    await press('FROM ANY');
    await press('CUSTOM FORMAT');
    fireEvent.changeText(screen.getByTestId('extension-field'), 'pdf');
    // With custom chosen, this text is the label of the closed dropdown, so the press reopens the
    // menu; otherwise FROM IMAGE would not be on screen.
    await press('CUSTOM FORMAT');
    await press('FROM IMAGE');
    expect(screen.queryByTestId('extension-field')).toBeNull();
    await press('Open file picker');
    // Null proves that the typed "pdf" was dropped and not just hidden along with its field.
    expect(picker().callsOf('pickFiles')[0]).toEqual({ type: 'image', allowMultiple: false, allowedExtensions: null });
  });

  it('a cancelled pick ends the progress indicator and leaves the results empty', async () => {
    picker().answer('pickFiles', null);
    renderStack(<FilePickerDemo />);
    await press('Open file picker');
    expect(screen.queryByTestId('picker-loading')).toBeNull();
    expect(screen.queryByTestId('picked-files')).toBeNull();
  });

  it('a picker error is only logged and ends the progress indicator', async () => {
    // The message starts with ": " because the page appends it directly to its own "Unsupported
    // operation" text.
    picker().fail('pickFiles', 'unsupported', ': no picker');
    renderStack(<FilePickerDemo />);
    await press('Open file picker');
    expect(screen.queryByTestId('picker-loading')).toBeNull();
    expect(screen.queryByTestId('picked-files')).toBeNull();
  });

  it('shows the picked folder, and a cancelled folder choice removes it', async () => {
    renderStack(<FilePickerDemo />);
    await press('Pick folder');
    expect(screen.getByText('/sim/external/files/Documents')).toBeTruthy();
    // The answer changes between two presses on the same page, so null has to clear a folder
    // already shown.
    picker().answer('getDirectoryPath', null);
    await press('Pick folder');
    expect(screen.queryByTestId('directory-tile')).toBeNull();
  });

  it.each([
    [true, 'Temporary files removed with success.'],
    [false, 'Failed to clean temporary files'],
  ])('clearing temporary files answered %s reports "%s"', async (ok, text) => {
    picker().answer('clearTemporaryFiles', ok);
    renderStack(<FilePickerDemo />);
    await press('Clear temporary files');
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(text);
  });
});
