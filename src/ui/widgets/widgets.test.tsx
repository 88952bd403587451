/*
 * Renders the shared widgets and checks the styles, texts and callbacks that reach the native
 * elements. Styles are flattened before comparing, because the widgets pass arrays of style
 * objects. The phone's colour scheme and the screen size are faked through module-wide state, so a
 * test that changes either puts it back itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { Dimens } from '../../foundation/res/Dimens';
import { ScreenMetrics } from '../../platform/screen';
import { ImageUtils } from '../../foundation/image/ImageUtils';
import { CustomClickItem } from './CustomClickItem';
import { CustomTextButton } from './CustomTextButton';
import { DebugIgnoreCerImage } from './DebugIgnoreCerImage';
import { Gaps } from './Gaps';
import { describeNative } from '../testing/platform';

// The phone's colour scheme, as React Native reports it.
let mockPhoneScheme: 'light' | 'dark' = 'light';
// Jest lets a mock factory use outer variables whose names begin with "mock". The variable is read
// when the hook is called, not when the mock is made, so a test can switch the scheme just before
// rendering.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => mockPhoneScheme }));

/**
 * Merges the style array of the element with this test ID into one object; later entries win, as
 * they do on screen.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describeNative('CustomTextButton', () => {
  it('without a press callback draws the disabled colours and ignores taps', () => {
    // A null callback alone disables the button; there is no separate disabled prop.
    render(<CustomTextButton testID="b" onPressed={null} text="登录" />);
    expect(flat('b').backgroundColor).toBe('#E1E1E1');
    expect(StyleSheet.flatten(screen.getByText('登录').props.style).color).toBe('#FEFEFE');
    expect(screen.getByTestId('b').props.accessibilityState.disabled).toBe(true);
  });

  it('with defaults fills blue, stretches to the full width and is at least 48 high', () => {
    const onPressed = jest.fn();
    render(<CustomTextButton testID="b" onPressed={onPressed} text="登录" />);
    const style = flat('b');
    expect([style.backgroundColor, style.alignSelf, style.minHeight, style.borderRadius]).toEqual(['#3299FF', 'stretch', 48, 2]);
    // Compares the whole label style, so any extra style key on the label fails here too.
    expect(StyleSheet.flatten(screen.getByText('登录').props.style)).toEqual({ color: '#FFFFFF', fontSize: 16 });
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('keeps the light colours while the phone is in dark mode', () => {
    // Restored right after rendering and before the checks, so a failed expectation can't leave
    // later tests in dark mode. The colours compared are those drawn while the phone reported
    // dark.
    mockPhoneScheme = 'dark';
    render(<CustomTextButton testID="b" onPressed={jest.fn()} text="登录" />);
    mockPhoneScheme = 'light';
    expect(flat('b').backgroundColor).toBe('#3299FF');
    expect(StyleSheet.flatten(screen.getByText('登录').props.style).color).toBe('#FFFFFF');
  });

  it('keeps its default label size and inner space of 16 whatever the screen width', () => {
    // The override and the Dimens reset affect the whole module, so both are undone in `finally`
    // even when a check fails.
    ScreenMetrics.setOverride({ width: 390, height: 844 });
    Dimens.resetForTests();
    try {
      render(<CustomTextButton testID="b" onPressed={jest.fn()} text="立即更新" />);
      expect(flat('b').paddingHorizontal).toBe(16);
      expect(StyleSheet.flatten(screen.getByText('立即更新').props.style).fontSize).toBe(16);
    } finally {
      ScreenMetrics.setOverride(null);
      Dimens.resetForTests();
    }
  });

  it('an explicit null minimum width sets no minimum size', () => {
    render(<CustomTextButton testID="b" onPressed={jest.fn()} text="保存" minWidth={null} />);
    // Height is checked as well, because a null width drops the default minimum height of 48 along
    // with the stretching.
    expect(flat('b').minHeight).toBeUndefined();
    expect(flat('b').alignSelf).toBeUndefined();
  });
});

describeNative('CustomClickItem', () => {
  // Without a callback the arrow must still be found, with opacity 0, so a row doesn't change its
  // layout when it stops being tappable.
  it.each([
    [undefined, 0],
    [jest.fn(), 1],
  ])('with callback %p the arrow keeps its place at opacity %p', (onTap, opacity) => {
    render(<CustomClickItem title="版本" content="1.0.0" onTap={onTap} />);
    expect(flat('click-item-arrow').opacity).toBe(opacity);
  });

  it('cuts a long value on one line', () => {
    render(<CustomClickItem title="地址" content={'很长'.repeat(50)} />);
    const value = screen.getByText('很长'.repeat(50));
    expect([value.props.numberOfLines, value.props.ellipsizeMode]).toEqual([1, 'tail']);
  });
});

describeNative('Gaps', () => {
  it('vGap10 and hGap10 are different boxes of the same size, each shared', () => {
    // `toBe` compares identity, so this fails if a getter builds a new element on a second read.
    expect(Gaps.vGap10).toBe(Gaps.vGap10);
    expect(Gaps.vGap10).not.toBe(Gaps.hGap10);
    expect(Gaps.vGap10.props.style).toEqual({ height: Dimens.gap_dp10 });
    expect(Gaps.hGap10.props.style).toEqual({ width: Dimens.gap_dp10 });
  });
});

describeNative('DebugIgnoreCerImage', () => {
  it.each([[''], [null]])('with source %p shows the "none" asset', (image) => {
    render(<DebugIgnoreCerImage testID="img" image={image} />);
    // An empty string and null must both end at the same placeholder source.
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(ImageUtils.getAssetImage('none'));
  });
});
