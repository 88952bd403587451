/*
 * Checks who gets the hardware back key first, by capturing the handler that the navigator view
 * registers and calling it directly. With a native screen open over two routes, the first press
 * takes away that screen and leaves both routes, and the second pops the top route.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { NativeScreenHost, NativeScreens } from '../../platform/nativeScreens';
import { AppRoute } from './AppRoute';
import { NavigatorState } from './NavigatorState';
import { NavigatorView } from './NavigatorView';

function page(name: string): AppRoute {
  return new AppRoute(() => <Text>{name}</Text>, { settings: { name } });
}

// `NativeScreens` is shared by the whole module, so a screen left open would reach into a later
// test; `act` covers the re-render the reset causes.
afterEach(() => act(() => NativeScreens.resetForTests()));

it('the hardware back key closes a screen of the native side before it pops a route', async () => {
  let press: (() => boolean | null | undefined) | null = null;
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    press = handler;
    return { remove: () => undefined };
  });
  const nav = new NavigatorState();
  nav.push(page('/home'));
  nav.push(page('/oa/detail'));
  render(
    <>
      <NavigatorView navigator={nav} />
      <NativeScreenHost />
    </>,
  );
  act(() => void NativeScreens.show(() => <Text>办件过程</Text>));
  let taken: boolean | null | undefined = false;
  await act(async () => {
    taken = press?.();
  });
  expect(taken).toBe(true);
  expect(screen.queryByText('办件过程')).toBeNull();
  expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/oa/detail']);
  await act(async () => {
    press?.();
  });
  expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
  spy.mockRestore();
});
