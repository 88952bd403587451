/*
 * Checks the text row from the outside: typing, focus and presses are fired at the rendered
 * elements, and the outcome is read from the page's controller or from what the row then shows.
 * Each case gets a fresh controller and focus node, mostly through a shared helper that also hands
 * them back. The countdown cases swap in fake timers, so a minute of ticks passes at once and
 * leftover timers can be counted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { TextEditingController } from '../../foundation/ChangeNotifier';
import { CustomTextFormField, filterInput, type CustomTextFormFieldProps, type KeyboardKind } from './CustomTextFormField';
import { FocusNode } from './FocusNode';
import { describeNative } from '../testing/platform';

/**
 * The props are spread last, so a case can override these defaults. The test ID is also the prefix
 * of the row's parts, such as phone-clear and phone-eye.
 */
function Row(props: Partial<CustomTextFormFieldProps> & { controller: TextEditingController; focusNode: FocusNode }) {
  return <CustomTextFormField hintText="请输入" testID="phone" onSaved={null} {...props} />;
}

function setup(props: Partial<CustomTextFormFieldProps> = {}) {
  const controller = new TextEditingController();
  const focusNode = new FocusNode();
  const utils = render(<Row controller={controller} focusNode={focusNode} {...props} />);
  // A function rather than a stored element, so each call looks up the field as it stands after
  // the latest render.
  const input = () => screen.getByTestId('phone');
  return { ...utils, controller, focusNode, input };
}

describeNative('CustomTextFormField', () => {
  // The row writes the initial value before it adds its own text listener, so that value does not
  // count as typed text. The next change reaches the listener and brings the button up.
  it('an initial value shows no clear button, even focused, until the text changes', () => {
    const { input, controller } = setup({ initialValue: '13800000000' });
    expect(input().props.value).toBe('13800000000');
    expect(controller.text).toBe('13800000000');
    fireEvent(input(), 'focus');
    expect(screen.queryByTestId('phone-clear')).toBeNull();
    fireEvent.changeText(input(), '1380000000');
    expect(screen.getByTestId('phone-clear')).toBeTruthy();
  });

  // Text and focus are tracked separately and the button needs both, so each is switched on its
  // own here.
  it('shows the clear button only with text and focus; clearing hides it at once', () => {
    const { input, controller } = setup();
    fireEvent.changeText(input(), '123');
    expect(screen.queryByTestId('phone-clear')).toBeNull();
    fireEvent(input(), 'focus');
    expect(screen.getByTestId('phone-clear')).toBeTruthy();
    fireEvent(input(), 'blur');
    expect(screen.queryByTestId('phone-clear')).toBeNull();
    fireEvent(input(), 'focus');
    // Clearing goes through the controller, whose listener marks the row as empty while the focus
    // stays.
    fireEvent.press(screen.getByTestId('phone-clear'));
    expect(controller.text).toBe('');
    expect(screen.queryByTestId('phone-clear')).toBeNull();
  });

  it.each<[KeyboardKind, string, string]>([
    ['phone', '13a8b00', '13800'],
    ['number', '1.5e3', '153'],
    ['visiblePassword', 'ab中文12!', 'ab12!'],
    // Only the ideographs from 一 to 龥 go: emoji, symbols and ideographs outside that range stay.
    ['visiblePassword', 'pw😀1中👍🏽2👨‍👩‍👧#❤️$🇨🇳㐀龦', 'pw😀1👍🏽2👨‍👩‍👧#❤️$🇨🇳㐀龦'],
    ['text', 'ab中文12', 'ab中文12'],
  ])('a %s keyboard turns %p into %p', (kind, typed, kept) => {
    // The filter is checked alone first, then through the field, where the length limit is applied
    // after it. The limit of 50 keeps the default of 11 from cutting the long emoji case.
    expect(filterInput(kind, typed)).toBe(kept);
    const { input, controller } = setup({ keyboardType: kind, maxLength: 50 });
    fireEvent.changeText(input(), typed);
    expect(controller.text).toBe(kept);
  });

  it('accepts 11 characters when the page gives no limit', () => {
    const { input, controller } = setup();
    fireEvent.changeText(input(), '123456789012345');
    expect(controller.text).toBe('12345678901');
  });

  // Each of these ideographs takes two code units. Five of them make 10 units but 5 characters, so
  // four are kept; the mixed text has 5 units but 4 characters and passes whole.
  it('counts characters, not code units: a character outside the basic plane counts once and is never cut in half', () => {
    const { input, controller } = setup({ maxLength: 4 });
    fireEvent.changeText(input(), '𠀀𠀁𠀂𠀃𠀄');
    expect(controller.text).toBe('𠀀𠀁𠀂𠀃');
    fireEvent.changeText(input(), 'ab𠀀c');
    expect(controller.text).toBe('ab𠀀c');
  });

  it('the eye toggle flips the obscuring of a password row', () => {
    setup({ isInputPwd: true });
    expect(screen.getByTestId('phone').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('phone-eye'));
    expect(screen.getByTestId('phone').props.secureTextEntry).toBe(false);
  });

  // With a title, a select function makes the field read-only whatever enabled says. Without a
  // title, enabled matters only when there is a select function.
  it.each([
    ['titled, enabled false', { title: '姓名', enabled: false }, false],
    ['titled with a select function', { title: '姓名', selectFunction: jest.fn() }, false],
    ['titled, enabled', { title: '姓名' }, true],
    ['untitled, no select function, enabled false', { enabled: false }, true],
    ['untitled with a select function, enabled false', { enabled: false, selectFunction: jest.fn() }, false],
    ['untitled with a select function', { selectFunction: jest.fn() }, true],
  ])('%s: editable %p', (_l, props, editable) => {
    setup(props);
    expect(screen.getByTestId('phone').props.editable).toBe(editable);
  });

  // Only an untitled row with a select function is itself a tap area; the arrow appears with that
  // function.
  it('an untitled row with a select function calls it on a tap', () => {
    const selectFunction = jest.fn();
    setup({ selectFunction });
    fireEvent.press(screen.getByTestId('phone-row'));
    expect(selectFunction).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('field-dropdown')).toBeTruthy();
  });

  it('the title column has width 0 without a title width', () => {
    setup({ title: '手机号' });
    expect(screen.getByTestId('phone-title').props.style).toEqual({ width: 0 });
  });

  describe('code countdown', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('counts 60 down to 1 after the start function and then turns ready again', () => {
      let startCountdown: (() => void) | null = null;
      // Keeps the start function instead of calling it, as a page does while its request is still
      // running.
      const onVerCodeFunction = jest.fn((s: () => void) => (startCountdown = s));
      setup({ onVerCodeFunction });
      fireEvent.press(screen.getByText('获取验证码'));
      expect(onVerCodeFunction).toHaveBeenCalledTimes(1);
      // The page has not started the countdown yet (request still running).
      expect(screen.getByText('获取验证码')).toBeTruthy();
      act(() => startCountdown?.());
      expect(screen.getByText('倒计时（60 s）')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('倒计时（59 s）')).toBeTruthy();
      // The first tick has shown 59, so 58 more bring it to 1.
      act(() => jest.advanceTimersByTime(58000));
      expect(screen.getByText('倒计时（1 s）')).toBeTruthy();
      // The button is disabled while it counts, so this press must not reach the page.
      fireEvent.press(screen.getByTestId('phone-code'));
      expect(onVerCodeFunction).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('获取验证码')).toBeTruthy();
      // The 60th tick makes the button ready and also clears the interval, so no timer is left.
      expect(jest.getTimerCount()).toBe(0);
    });

    // A press alone does not disable the button; that happens when the page calls the start
    // function, so both presses get through.
    it('a page that never starts the countdown leaves the button ready', () => {
      const onVerCodeFunction = jest.fn();
      setup({ onVerCodeFunction });
      fireEvent.press(screen.getByText('获取验证码'));
      fireEvent.press(screen.getByText('获取验证码'));
      expect(onVerCodeFunction).toHaveBeenCalledTimes(2);
    });

    // Unmounting has to clear the interval, or it would go on firing for a row that is gone.
    it('a row removed while counting stops its ticks', () => {
      let startCountdown: (() => void) | null = null;
      const { unmount } = setup({ onVerCodeFunction: (s) => (startCountdown = s) });
      fireEvent.press(screen.getByText('获取验证码'));
      act(() => startCountdown?.());
      unmount();
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  // The label names the coming action, so it reads as the opposite of the current state.
  it('the eye button says what a press does: "显示密码" while hidden, "隐藏密码" while shown', () => {
    const { input } = setup({ isInputPwd: true });
    const eye = () => screen.getByTestId('phone-eye');
    expect([eye().props.accessibilityLabel, input().props.secureTextEntry]).toEqual(['显示密码', true]);
    fireEvent.press(eye());
    expect([eye().props.accessibilityLabel, input().props.secureTextEntry]).toEqual(['隐藏密码', false]);
  });

  it('the Enter key runs the submit action; leaving the field does not', () => {
    const onSubmit = jest.fn();
    const onSaved = jest.fn();
    const { input } = setup({ onSubmit, onSaved });
    // Ending the edit passes the text to onSaved alone; submitting calls onSaved and then
    // onSubmit.
    fireEvent(input(), 'endEditing', { nativeEvent: { text: '' } });
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent(input(), 'submitEditing', { nativeEvent: { text: '' } });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSaved).toHaveBeenCalled();
  });

  it('removes its listeners when it leaves and disposes nothing of the page', () => {
    const controller = new TextEditingController();
    const focusNode = new FocusNode();
    // Holds the switch outside the row, so the row can unmount while the controller and focus node
    // live on.
    function Host() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <Text onPress={() => setShown(false)}>hide</Text>
          {shown ? <Row controller={controller} focusNode={focusNode} /> : null}
        </>
      );
    }
    render(<Host />);
    fireEvent.press(screen.getByText('hide'));
    expect(controller.isDisposed).toBe(false);
    // The page may go on using both objects after the row has left, so writing to them must still
    // work.
    expect(() => {
      controller.text = 'after';
      focusNode.setFocused(true);
    }).not.toThrow();
  });
});
