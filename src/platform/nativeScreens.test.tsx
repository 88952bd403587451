/*
 * Exercises the stack of native screens through the rendered host: which screen the back key
 * reaches, and how screens close. The stack lives in the module and not in the component, so it is
 * emptied after each test. Changes to it run inside act, so that the host has redrawn before the
 * next assertion.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { Pressable, Text } from 'react-native';

import { NativeScreenHost, NativeScreens, useNativeScreenBack } from './nativeScreens';

/**
 * Without `onBack` the back key does the same as the button, as both then run `close`.
 */
function Closable({ name, close, onBack }: { name: string; close: () => void; onBack?: () => void }) {
  useNativeScreenBack(onBack ?? close);
  return (
    <Pressable onPress={close} testID={`${name}-close`}>
      <Text>{name}</Text>
    </Pressable>
  );
}

// Emptying the stack notifies a host that may still be mounted, hence the act.
afterEach(() => act(() => NativeScreens.resetForTests()));

describe('NativeScreens', () => {
  it('the back key goes to the topmost screen that takes it, past a badge, and runs its own back handling', () => {
    const onBack = jest.fn();
    render(<NativeScreenHost />);
    act(() => {
      NativeScreens.show((close) => <Closable name="log" close={close} />);
      NativeScreens.show((close) => <Closable name="receive" close={close} onBack={() => {
        onBack();
        close();
      }} />);
      NativeScreens.show(() => <Text>badge</Text>, { takesBackKey: false });
    });
    // Three screens are shown, but the badge opted out of the back key.
    expect(NativeScreens.backKeyCount).toBe(2);
    // `void` makes the callback return nothing, and back() must answer true because a screen took
    // the key.
    act(() => void expect(NativeScreens.back()).toBe(true));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('receive')).toBeNull();
    expect(screen.getByText('log')).toBeTruthy();
    act(() => void expect(NativeScreens.back()).toBe(true));
    expect(screen.queryByText('log')).toBeNull();
    // Only the badge is left: the key is not taken and the badge stays.
    act(() => void expect(NativeScreens.back()).toBe(false));
    expect(screen.getByText('badge')).toBeTruthy();
  });

  it('a screen without its own back handling is closed by the key; its close button still works', () => {
    render(<NativeScreenHost />);
    act(() => {
      NativeScreens.show(() => <Text>plain</Text>);
      NativeScreens.show((close) => <Closable name="picker" close={close} />);
    });
    // Closes the upper screen by its own button, which leaves `plain` on top for the key.
    fireEvent.press(screen.getByTestId('picker-close'));
    expect(screen.queryByText('picker')).toBeNull();
    act(() => void NativeScreens.back());
    expect(screen.queryByText('plain')).toBeNull();
    expect(NativeScreens.count).toBe(0);
  });
});
