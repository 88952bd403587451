/*
 * Checks which route a tap on the search bar reaches, which hint each look shows and when the logo
 * appears. Each case renders the bar with renderStack, and the navigation cases press a part of it
 * and read the name of the navigator's current route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { registerRoutes } from '../../app/routes';
import { renderStack } from '../testing/renderStack';
import { Search, searchPathOf, type TypeOptions } from './Search';
import { describeNative } from '../testing/platform';

describeNative('Search', () => {
  // A tap is judged by the route it lands on, so the routes are registered before the first case.
  beforeAll(() => registerRoutes());

  it.each<[TypeOptions, string]>([
    ['custom', '/search'],
    ['message', '/search'],
    ['contact', '/search/contact'],
  ])('a %s bar opens %s', async (type, path) => {
    expect(searchPathOf(type)).toBe(path);
    const { nav } = renderStack(<Search type={type} />);
    // The async act lets the updates caused by the push finish before the route name is read.
    await act(async () => fireEvent.press(screen.getByTestId('search-box')));
    expect(nav.current?.name).toBe(path);
  });

  it.each([
    [true, '请输入关键字'],
    [false, '搜索'],
  ])('light %p shows the hint %p', (isLight, hint) => {
    renderStack(<Search type="custom" isLight={isLight} />);
    expect(screen.getByText(hint)).toBeTruthy();
  });

  it.each(['search-logo', 'search-box'])('a tap on %s opens the search page: the whole row is the tap area', async (part) => {
    const { nav } = renderStack(<Search type="custom" isShowLogo isLight={false} />);
    await act(async () => fireEvent.press(screen.getByTestId(part)));
    expect(nav.current?.name).toBe('/search');
  });

  it('the logo is shown only when asked for', () => {
    const { unmount } = renderStack(<Search type="custom" />);
    expect(screen.queryByTestId('search-logo')).toBeNull();
    // The first tree goes away first, so the logo found next can only come from the second one.
    unmount();
    renderStack(<Search type="custom" isShowLogo />);
    expect(screen.getByTestId('search-logo')).toBeTruthy();
  });
});
