/*
 * Checks the scaled sizes of Dimens and what LoadImage hands to the image component: its source,
 * cache policy and accessibility properties. The Dimens tests set a screen size by override and
 * then read the getters. The LoadImage tests find the picture by its test id, and in two cases
 * render again to see how it reacts to a new address or name.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ScreenMetrics } from '../../platform/screen';
import { ImageChanges } from '../image/ImageChanges';
import { LoadImage } from '../image/LoadImage';
import { ImageUtils } from '../image/ImageUtils';
import { Dimens } from './Dimens';

// The override, the size cache and the list of changed images outlive a single test; a cached gap,
// for one, would ignore the next test's screen size.
afterEach(() => {
  ScreenMetrics.setOverride(null);
  Dimens.resetForTests();
  ImageChanges.resetForTests();
});

describe('Dimens', () => {
  // The factor follows the width: 1080 / 540 = 2 turns 16 into 32 and 14 into 28. At width 540 it
  // is 1, and the height of 1200 does not alter it.
  it.each([
    [{ width: 1080, height: 1920 }, 32, 28],
    [{ width: 540, height: 1200 }, 16, 14],
  ])('on %j gives gap_dp16 %d and font_sp14 %d', (size, gap, font) => {
    ScreenMetrics.setOverride(size);
    expect(Dimens.gap_dp16).toBe(gap);
    expect(Dimens.font_sp14).toBe(font);
  });

  it('keeps a value from its first use', () => {
    ScreenMetrics.setOverride({ width: 540, height: 960 });
    expect(Dimens.gap_dp10).toBe(10);
    ScreenMetrics.setOverride({ width: 1080, height: 1920 });
    // Computed again on the doubled width this would be 20; the cached 10 shows that the first use
    // decides.
    expect(Dimens.gap_dp10).toBe(10);
  });
});

describe('LoadImage', () => {
  // A picture without a name is hidden from accessibility, and the query would skip it without
  // this option.
  const assetOf = () => screen.getByTestId('img', { includeHiddenElements: true }).props.source;

  it('shows the "none" placeholder for an empty image', () => {
    render(<LoadImage testID="img" image="" />);
    expect(assetOf()).toEqual(ImageUtils.getAssetImage('none'));
    // Makes sure the placeholder has an asset of its own, so the equality above does not rest on a
    // lookup that found nothing.
    expect(ImageUtils.hasAsset('none')).toBe(true);
  });

  it('shows an asset by name and format', () => {
    expect(ImageUtils.getImgPath('my/update_head', 'jpg')).toBe('assets/images/my/update_head.jpg');
    render(<LoadImage testID="img" image="webview/empty" />);
    expect(assetOf()).toEqual(ImageUtils.getAssetImage('webview/empty'));
    // Without this check the test would also pass if the name had fallen back to the placeholder.
    expect(assetOf()).not.toEqual(ImageUtils.getAssetImage('none'));
  });

  it.each([
    ['https://img.example/a.png', 'disk'],
    ['http://img.example/a.png', 'disk'],
  ])('loads %s remotely through the cache', (url, policy) => {
    render(<LoadImage testID="img" image={url} />);
    const img = screen.getByTestId('img');
    expect(img.props.cachePolicy).toBe(policy);
    expect(img.props.source).toEqual([{ uri: url }]);
  });

  it('shows the placeholder after a failed load and tries again when the address changes', () => {
    const view = render(<LoadImage testID="img" image="https://img.example/old.png" />);
    // Calls the error handler by hand; `act` applies the resulting state change before the source
    // is read.
    act(() => screen.getByTestId('img').props.onError({ nativeEvent: { error: 'not found' } }));
    expect(assetOf()).toEqual(ImageUtils.getAssetImage('none'));
    // Renders into the same mounted component, so the remembered failure has to give way to the
    // new address.
    view.rerender(<LoadImage testID="img" image="https://img.example/new.png" />);
    expect(screen.getByTestId('img').props.source).toEqual([{ uri: 'https://img.example/new.png' }]);
  });

  it.each([
    ['an asset', 'webview/empty'],
    ['the placeholder of an empty image', ''],
  ])('%s is decorative without a name and a named image with one', (_case, image) => {
    const view = render(<LoadImage testID="img" image={image} />);
    // The plain query finds nothing while the next one, which includes hidden elements, does: the
    // picture is there but hidden from screen readers.
    expect(screen.queryByTestId('img')).toBeNull();
    expect(screen.getByTestId('img', { includeHiddenElements: true }).props.accessible).toBe(false);
    view.rerender(<LoadImage testID="img" image={image} alt="澜湾智枢" />);
    expect(screen.getByRole('image', { name: '澜湾智枢' })).toBeTruthy();
  });

  it.each([
    ['decorative', undefined, ''],
    ['named', '通知公告', '通知公告'],
  ])('a remote picture gets its alternative text: %s', (_case, alt, label) => {
    // Without `alt` the label is expected to be an empty text, not undefined.
    render(<LoadImage testID="img" image="https://img.example/a.png" alt={alt} />);
    expect(screen.getByTestId('img', { includeHiddenElements: true }).props.accessibilityLabel).toBe(label);
  });

  it('fetches an image the server changed afresh', () => {
    // Listing the address before rendering changes the policy from the usual 'disk' to 'none'.
    ImageChanges.list = ['https://img.example/a.png'];
    render(<LoadImage testID="img" image="https://img.example/a.png" />);
    expect(screen.getByTestId('img').props.cachePolicy).toBe('none');
  });
});
