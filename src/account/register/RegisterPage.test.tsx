/*
 * Exercises the registration form in two ways: the submit rule as a plain function, and the
 * rendered page through its route with a recording API. The page tests type into the inputs by
 * testID, press a button, then compare the toast text and the recorded calls. An empty calls list
 * is the proof that a press sent nothing. Toasts and dialogs are shared between tests, so they are
 * reset around each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { registerRoutes } from '../../app/routes';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { settle } from '../../foundation/testing/settle';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { renderStack } from '../../ui/testing/renderStack';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { bindAccountApi } from '../login/accountApi';
import { recordingApi } from '../testing/recordingApi';
import { registerSubmitOpen } from './RegisterPage';

const toast = () => ToastUtil.current?.text ?? null;
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * A button without an accessibility state counts as open; only an explicit disabled flag closes
 * it.
 */
const submitOpen = () => screen.getByTestId('register-submit').props.accessibilityState?.disabled !== true;

beforeAll(() => registerRoutes());
beforeEach(() => {
  ToastUtil.resetForTests();
  DialogUtils.resetForTests();
});
afterEach(() => {
  bindAccountApi(null);
  ToastUtil.resetForTests();
});

/**
 * The default path hands over a phone number on purpose, so the tests can show that the form
 * ignores it.
 */
async function openRegister(path = '/register?phoneNumberStr=13800001111') {
  const calls = recordingApi();
  const utils = renderStack();
  await act(async () => NavigatorUtils.push(utils.ctx, path));
  await settle(20);
  return { ...utils, calls };
}

describe('registration', () => {
  // The first row satisfies the rule and the others break one part each: a 10-digit number, a
  // 5-digit code, 7-character passwords, and two passwords that are long enough but differ.
  it.each([
    ['13800001111', '246810', 'abcd1234', 'abcd1234', true],
    ['1380000111', '246810', 'abcd1234', 'abcd1234', false],
    ['13800001111', '24681', 'abcd1234', 'abcd1234', false],
    ['13800001111', '246810', 'abcd123', 'abcd123', false],
    ['13800001111', '246810', 'abcd1234', 'abcd12345', false],
  ])('opens submit for %s %s %s %s: %s', (phone, code, password, confirm, open) => {
    expect(registerSubmitOpen(phone, code, password, confirm)).toBe(open);
  });

  it('starts empty whatever number it is handed, with submit open; typing closes it until all rules hold', async () => {
    await openRegister();
    expect(screen.getByTestId('phone').props.value).toBe('');
    expect(submitOpen()).toBe(true);
    // One character is enough to run the check, and a length of 1 is below 11, so the button that
    // began open closes.
    type('phone', '1');
    expect(submitOpen()).toBe(false);
    type('phone', '13800001111');
    type('verCode', '246810');
    type('password', 'abcd1234');
    type('confirmPassword', 'abcd1234');
    expect(submitOpen()).toBe(true);
  });

  it('on a fresh page submit only asks for the number', async () => {
    const { calls } = await openRegister();
    // The press gets through because submit begins open; the empty number is then stopped by the
    // handler's own check.
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(toast()).toBe('请输入11位手机号');
    expect(calls).toEqual([]);
  });

  // Both numbers have 11 digits, so they pass the length rule and submit opens; it is the phone
  // pattern, tested on the press, that turns them down.
  it.each(['12800001111', '11800001111'])('refuses the number %s for a code and for the submit', async (phone) => {
    const { calls } = await openRegister();
    type('phone', phone);
    fireEvent.press(screen.getByTestId('verCode-code'));
    expect(toast()).toBe('请输入11位手机号');
    // Both refusals show the same text, so the first toast is cleared to make sure the second one
    // comes from submit.
    ToastUtil.resetForTests();
    type('verCode', '246810');
    type('password', 'abcd1234');
    type('confirmPassword', 'abcd1234');
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(toast()).toBe('请输入11位手机号');
    expect(calls).toEqual([]);
  });

  it('sends the SMS code and counts down', async () => {
    const { calls } = await openRegister();
    type('phone', '13800001111');
    fireEvent.press(screen.getByTestId('verCode-code'));
    await settle(20);
    expect(calls).toEqual([['sendVailcode', '13800001111']]);
    expect(toast()).toBe('已发送');
    expect(screen.getByText('倒计时（60 s）')).toBeTruthy();
  });

  it('reports no success that never happened: it says registration is not available here, and sends nothing', async () => {
    const { calls } = await openRegister();
    expect(screen.getByTestId('register-not-available')).toBeTruthy();
    type('phone', '13800001111');
    type('verCode', '246810');
    type('password', 'abcd1234');
    type('confirmPassword', 'abcd1234');
    fireEvent.press(screen.getByTestId('register-submit'));
    // Waiting gives a request, if one were started, time to show up in the calls before the list
    // is checked.
    await settle(20);
    expect(toast()).toBe('暂不支持在本应用注册，请联系单位管理员开通账号');
    expect(toast()).not.toBe('注册成功');
    expect(calls).toEqual([]);
    expect(DialogUtils.isShowDialog).toBe(false);
  });
});
