/*
 * Drives the input bar as a user would and checks the promise that showWork hands back. openInput
 * renders a route stack and opens the bar; a test then types, presses or goes back, and the
 * awaited result tells sending from leaving. The fade test spies on Animated.timing instead.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { pressBack, renderStack } from '../testing/renderStack';
import { InputDialog } from './InputDialog';
import { describeNative } from '../testing/platform';

async function openInput() {
  const stack = renderStack();
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  await act(async () => {
    // Stored rather than awaited: the promise settles once the bar closes, so awaiting it here
    // would hang.
    result = InputDialog.showWork(stack.ctx);
  });
  return { ...stack, result: () => result };
}

describeNative('InputDialog', () => {
  it.each([
    ['  你好 世界  ', '你好 世界'],
    ['', ''],
  ])('sending %p answers %p', async (typed, expected) => {
    const { result } = await openInput();
    fireEvent.changeText(screen.getByPlaceholderText('说点什么吧'), typed);
    fireEvent.press(screen.getByText('发送'));
    await expect(result()).resolves.toBe(expected);
  });

  it('a touch on the area above the bar answers nothing', async () => {
    const { result } = await openInput();
    fireEvent(screen.getByTestId('input-free-area'), 'pressIn');
    await expect(result()).resolves.toBeUndefined();
  });

  it('the back key answers nothing', async () => {
    const { nav, result } = await openInput();
    await pressBack(nav);
    await expect(result()).resolves.toBeUndefined();
  });

  it('fades in over 200 ms', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await openInput();
    // Keeps the animations that run towards 1; exactly one may exist, 200 ms long.
    const entries = timing.mock.calls.map(([, config]) => config).filter((c) => c.toValue === 1);
    expect(entries.map((c) => c.duration)).toEqual([200]);
    timing.mockRestore();
  });

  it('keeps the first 200 characters of a longer paste', async () => {
    const { result } = await openInput();
    // 150 + 100 characters are cut to 200, which keeps every a and the first 50 b's.
    fireEvent.changeText(screen.getByPlaceholderText('说点什么吧'), 'a'.repeat(150) + 'b'.repeat(100));
    fireEvent.press(screen.getByText('发送'));
    await expect(result()).resolves.toBe('a'.repeat(150) + 'b'.repeat(50));
  });
});
