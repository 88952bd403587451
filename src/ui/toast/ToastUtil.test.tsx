/*
 * Drives the toast store through the rendered host under fake timers: how long a message stays,
 * which texts are ignored, replacement, cancelling, and how high the layer stands. Each case
 * renders a page, changes the store inside act so that the host draws again, then reads the tree.
 * The store is module state shared by the cases, so it is reset before each one.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { AppRoute } from '../../foundation/navigation/AppRoute';
import { advance, renderStack } from '../testing/renderStack';
import { ToastUtil } from './ToastUtil';
import { useToastClearance } from './useToastClearance';
import { describeNative } from '../testing/platform';

describeNative('ToastUtil', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    ToastUtil.resetForTests();
  });
  afterEach(() => jest.useRealTimers());

  it('shows a toast for 2 seconds', async () => {
    renderStack();
    await act(async () => ToastUtil.show('已发送'));
    // The timer runs for 2000 ms, so the text must still be there at 1999 and be gone one
    // millisecond later.
    await advance(1999);
    expect(screen.getByText('已发送')).toBeTruthy();
    await advance(1);
    expect(screen.queryByText('已发送')).toBeNull();
  });

  it.each([[null], [undefined], ['']])('shows nothing for %p', async (text) => {
    renderStack();
    await act(async () => ToastUtil.show(text));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('a second toast takes the place of the first and lasts its own 2 seconds', async () => {
    renderStack();
    await act(async () => ToastUtil.show('one'));
    await advance(1500);
    await act(async () => ToastUtil.show('two'));
    expect(screen.queryByText('one')).toBeNull();
    // Now 3000 ms after the first show: its timer, due at 2000, would have removed "two" had the
    // second show not cleared it.
    await advance(1500);
    expect(screen.getByText('two')).toBeTruthy();
    await advance(500);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('cancelToast dismisses the toast at once', async () => {
    renderStack();
    await act(async () => ToastUtil.show('one'));
    await act(async () => ToastUtil.cancelToast());
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('stands above the rows the top page keeps clear at its foot, and back at 30 once another page covers it', async () => {
    function FormPage() {
      useToastClearance(140);
      return <View />;
    }
    const { nav } = renderStack(<FormPage />);
    const bottom = () => StyleSheet.flatten(screen.getByTestId('toast-layer').props.style).bottom;
    await act(async () => ToastUtil.show('请勾选同意后才进行登录'));
    // 140 kept clear plus the gap of 12.
    expect(bottom()).toBe(152);
    await act(async () => {
      void nav.push(new AppRoute(() => <View />, { settings: { name: '/webView' }, transition: 'none' }));
    });
    // The form page is no longer the top route, so its clearance is withdrawn while the toast is
    // still showing.
    expect(bottom()).toBe(30);
    await act(async () => {
      nav.pop();
    });
    expect(bottom()).toBe(152);
  });
});
