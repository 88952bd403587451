/*
 * Renders a navigator's stack into the document and checks what the keyboard can reach there. The
 * stack builder publishes a navigator under the global key and pushes a page before rendering, so
 * each test starts with one page on screen and then pushes what it needs. Focus, inertness and the
 * route list are read back after each step. The last test leaves routes out and sends key presses
 * straight to a check box.
 */
import { act } from 'react';
import { Pressable, Text } from 'react-native';

import { AppRoute } from '../foundation/navigation/AppRoute';
import { NavigatorState } from '../foundation/navigation/NavigatorState';
import { NavigatorView } from '../foundation/navigation/NavigatorView';
import { Routes } from '../foundation/routes/Routes';
import { spaceBarPresses } from '../platform/keyboardFocus';
import { renderDom } from './testing/dom';
import { describeWeb } from './testing/platform';

function Page({ onOpen }: { onOpen?: () => void }) {
  return (
    <Pressable testID="open" accessibilityRole="button" onPress={onOpen}>
      <Text>打开</Text>
    </Pressable>
  );
}

/**
 * The route gets no settings, which is why its name reads as null in the Escape cases.
 */
function dialogRoute(willPop?: () => boolean) {
  return new AppRoute(
    () => (
      <Pressable testID="ok" accessibilityRole="button">
        <Text>确定</Text>
      </Pressable>
    ),
    { opaque: false, transition: 'none', barrierColor: '#8A000000', barrierDismissible: true, willPop },
  );
}

function stack() {
  const nav = new NavigatorState();
  Routes.navigatorKey.currentState = nav;
  nav.push(new AppRoute(() => <Page />, { settings: { name: '/page' }, transition: 'none' }));
  const dom = renderDom(<NavigatorView navigator={nav} />);
  /** The element that draws the route holding `el`: a child of the stack's main element. */
  const hostOf = (el: HTMLElement | null) => {
    // Climbs until the parent is the main element. Without such an ancestor the result is null,
    // and the `inert` checks then fail because undefined is neither true nor false.
    let node = el;
    while (node && node.parentElement?.getAttribute('role') !== 'main') node = node.parentElement;
    return node;
  };
  return { ...dom, nav, hostOf };
}

const escape = () =>
  act(async () => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // Work waiting on a resolved promise gets its turn inside act, before the routes are read.
    await Promise.resolve();
  });

describeWeb('keyboard and focus in the browser', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('a page under a dialog is out of reach, and gets its focus back when the dialog closes', async () => {
    const { nav, byTestId, hostOf } = stack();
    const open = byTestId('open') as HTMLElement;
    // The page's button must hold the focus before the push, or there would be nothing to give
    // back on the pop.
    act(() => open.focus());
    await act(async () => void nav.push(dialogRoute()));
    const dialog = hostOf(byTestId('ok'));
    expect(hostOf(open)?.hasAttribute('inert')).toBe(true);
    expect(dialog?.hasAttribute('inert')).toBe(false);
    // The dialog takes the focus from the page it covers.
    expect(dialog?.contains(document.activeElement)).toBe(true);
    await act(async () => void nav.pop());
    expect(hostOf(open)?.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(open);
  });

  it('the dimmed barrier takes no focus', async () => {
    const { nav, byTestId } = stack();
    await act(async () => void nav.push(dialogRoute()));
    expect(byTestId('route-barrier')?.getAttribute('tabindex')).toBe('-1');
  });

  // The last column lists the route names left after Escape, bottom first.
  it.each([
    ['a dialog closes', () => dialogRoute(), ['/page']],
    ['a dialog that refuses the back key stays', () => dialogRoute(() => false), ['/page', null]],
    ['a page stays', () => new AppRoute(() => <Page />, { settings: { name: '/next' }, transition: 'none' }), ['/page', '/next']],
  ])('Escape as the back key: %s', async (_case, route, expected) => {
    const { nav } = stack();
    await act(async () => void nav.push(route()));
    await escape();
    expect(nav.routes.map((r) => r.name)).toEqual(expected);
  });

  it('the space bar presses a check box once per press, other keys do not', () => {
    const onPress = jest.fn();
    // The same mock serves as onPress and as the space bar's handler, so a key press counted by
    // both would show as two calls.
    const { byTestId } = renderDom(<Pressable testID="box" role="checkbox" aria-checked={false} onPress={onPress} {...spaceBarPresses(onPress)} />);
    const box = byTestId('box') as HTMLElement;
    const key = (init: KeyboardEventInit) => act(() => void box.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init })));
    key({ key: ' ' });
    // A held key sends further keydown events marked as repeats; these must not toggle the box
    // again.
    key({ key: ' ', repeat: true });
    key({ key: 'a' });
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
