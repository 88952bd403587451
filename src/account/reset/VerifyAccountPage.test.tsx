/*
 * Tests the password reset page in its two modes, reset and change, through the app's routes and a
 * recording API. The image code is drawn at random, so the tests read it back from the rendered
 * SVG before typing it. From there they follow the order of the page's checks: what opens submit,
 * what the closed button says, what an open one still refuses, and what is finally sent. Refusals
 * are proven by a toast together with an empty calls list.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { registerRoutes } from '../../app/routes';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { settle } from '../../foundation/testing/settle';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { renderStack } from '../../ui/testing/renderStack';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { bindAccountApi } from '../login/accountApi';
import { recordingApi, type Answer } from '../testing/recordingApi';

const PHONE = '13800001111';
const toast = () => ToastUtil.current?.text ?? null;
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const value = (id: string) => screen.getByTestId(id).props.value as string;
const names = (nav: { routes: readonly { name: string | null }[] }) => nav.routes.map((r) => r.name);
/**
 * Reads the button's disabled flag; a missing accessibility state counts as open.
 */
const submitOpen = () => screen.getByTestId('reset-submit').props.accessibilityState?.disabled !== true;

/** The characters the captcha picture shows, in order. */
function captcha(): string {
  // Walks the rendered tree depth first and collects the content of the SVG text spans, so the
  // characters come out in drawing order. The background and the dots carry no such content and
  // add nothing.
  const out: string[] = [];
  const walk = (n: ReactTestRendererJSON | string | null) => {
    if (!n || typeof n === 'string') return;
    if (n.type === 'RNSVGTSpan' && typeof n.props.content === 'string') out.push(n.props.content);
    (n.children ?? []).forEach(walk);
  };
  walk(screen.toJSON() as ReactTestRendererJSON);
  return out.join('');
}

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
 * Answers are given per API method, so a test can let one request fail and leave the other at the
 * recorder's default.
 */
async function openReset(path: string, answers: Partial<Record<'sendVailcode' | 'resetPwdVail', Answer>> = {}) {
  const calls = recordingApi(answers);
  const utils = renderStack();
  await act(async () => NavigatorUtils.push(utils.ctx, path));
  await settle(20);
  return { ...utils, calls };
}

/**
 * The default is evaluated on each call, so it picks up the code on screen at that moment; passing
 * another text, such as 'zz', fills in a wrong one. The password has 9 characters with letters, a
 * digit and a symbol, so it meets the rule.
 */
function fillAll(image = captcha()) {
  type('verimage', image);
  type('vercode', '246810');
  type('password1', 'New#Pass1');
  type('password2', 'New#Pass1');
}

describe('the password reset page', () => {
  it.each([
    ['/verifyAccount?phoneNumberStr=' + PHONE, '重置密码', true],
    ['/resetPassword/old?phoneNumberStr=' + PHONE, '修改密码', false],
  ])('%s: its title, the number prefilled, editable: %s', async (path, title, editable) => {
    await openReset(path);
    expect(screen.getByText(title)).toBeTruthy();
    expect(value('phone')).toBe(PHONE);
    expect(screen.getByTestId('phone').props.editable).toBe(editable);
    // Four characters, lower-case letters or the digits 1 to 9; a zero would fail the match.
    expect(captcha()).toMatch(/^[a-z1-9]{4}$/);
  });

  it('change mode without a number: empty and read-only, a code request says so, submit stays closed', async () => {
    const { calls } = await openReset('/resetPassword/old');
    expect(value('phone')).toBe('');
    fireEvent.press(screen.getByTestId('vercode-code'));
    expect(toast()).toBe('请输入11位手机号');
    // With the other inputs valid, the missing number is the one thing left that can keep submit
    // closed.
    fillAll();
    expect(submitOpen()).toBe(false);
    expect(calls).toEqual([]);
  });

  it('asks for the SMS code only with the right image code, case and all; the code stays until tapped', async () => {
    const { calls } = await openReset('/verifyAccount?phoneNumberStr=' + PHONE);
    const code = captcha();
    fireEvent.press(screen.getByTestId('vercode-code'));
    expect(toast()).toBe('请输入图形码');
    // The wrong code has to differ from the right one. 'a7k2' becomes 'A7K2', which tests the
    // case; a code of digits alone, such as '4821', has no upper-case form, so 'zzzz' is typed
    // instead.
    type('verimage', code.toUpperCase() === code ? 'zzzz' : code.toUpperCase());
    fireEvent.press(screen.getByTestId('vercode-code'));
    expect(toast()).toBe('图形码不正确');
    // A wrong try does not redraw the picture, so the user can correct the typing against the same
    // code.
    expect(captcha()).toBe(code);
    type('verimage', code);
    fireEvent.press(screen.getByTestId('vercode-code'));
    await settle(20);
    expect(calls).toEqual([['sendVailcode', PHONE]]);
    expect(toast()).toBe('已发送');
    expect(screen.getByText('倒计时（60 s）')).toBeTruthy();
    expect(captcha()).toBe(code);
  });

  it('a tap on the picture draws a new code', async () => {
    await openReset('/verifyAccount');
    // A redraw may by chance repeat a code, so the test asks for at least two different ones among
    // the six it reads, not for a change on each tap.
    const seen = new Set([captcha()]);
    for (let i = 0; i < 5; i++) {
      fireEvent.press(screen.getByTestId('captcha-image'));
      seen.add(captcha());
    }
    expect(seen.size).toBeGreaterThan(1);
  });

  it('opens submit only for a valid number, an SMS code and two passwords of 8 to 16', async () => {
    await openReset('/verifyAccount?phoneNumberStr=' + PHONE);
    expect(submitOpen()).toBe(false);
    type('vercode', '246810');
    // 'New#Pas' has 7 characters, one short of the minimum.
    type('password1', 'New#Pas');
    type('password2', 'New#Pass1');
    expect(submitOpen()).toBe(false);
    // 'Other#99' has 8 characters and differs from the confirmation, yet submit opens: equality is
    // left to the check on the press. The image code is still empty here too.
    type('password1', 'Other#99');
    expect(submitOpen()).toBe(true);
    // Ten digits, so the number alone closes submit again.
    type('phone', '1280000111');
    expect(submitOpen()).toBe(false);
  });

  // An input left out of a row keeps its starting value: the phone stays prefilled, the rest stay
  // empty. The expected texts fix the order, number before passwords. A missing SMS code shows
  // nothing by itself, and it does not hide the message about a short password.
  it.each<[string, Record<string, string>, string | null]>([
    ['an invalid number', { phone: '1280000111', vercode: '246810', password1: 'New#Pass1', password2: 'New#Pass1' }, '请输入11位手机号'],
    ['no SMS code, which has no text of its own', { password1: 'New#Pass1', password2: 'New#Pass1' }, null],
    ['no SMS code and a short new password', { password1: 'New#Pas', password2: 'New#Pass1' }, '请输入8-16位字母、数字、符号组合'],
    ['a short new password', { vercode: '246810', password1: 'New#Pas', password2: 'New#Pass1' }, '请输入8-16位字母、数字、符号组合'],
    ['a short confirmation', { vercode: '246810', password1: 'New#Pass1', password2: 'New#' }, '请输入8-16位字母、数字、符号组合'],
    ['an invalid number before a missing code', { phone: '', password1: 'x' }, '请输入11位手机号'],
  ])('the grey submit names what is missing first: %s', async (_name, inputs, text) => {
    const { calls } = await openReset('/verifyAccount?phoneNumberStr=' + PHONE);
    for (const [id, t] of Object.entries(inputs)) type(id, t);
    expect(submitOpen()).toBe(false);
    // The element that catches presses on the closed button is hidden from accessibility, so the
    // query has to ask for hidden elements.
    fireEvent.press(screen.getByTestId('reset-submit-closed', { includeHiddenElements: true }));
    expect(toast()).toBe(text);
    expect(submitOpen()).toBe(false);
    expect(calls).toEqual([]);
  });

  it('checks the image code, then the two passwords, then the rule, before sending anything', async () => {
    const { calls } = await openReset('/verifyAccount?phoneNumberStr=' + PHONE);
    const code = captcha();
    // Starts with a wrong image code and unequal passwords together, then corrects one at a time,
    // so each toast shows which check comes next.
    fillAll('zz');
    type('password2', 'Other#99x');
    fireEvent.press(screen.getByTestId('reset-submit'));
    expect(toast()).toBe('图形验证码错误');
    type('verimage', code);
    fireEvent.press(screen.getByTestId('reset-submit'));
    expect(toast()).toBe('两次密码输入不一样,请重新输入');
    // These passwords are equal and 8 characters long but contain no symbol, so they pass the
    // earlier checks and fail the last one.
    type('password1', 'Abcd1234');
    type('password2', 'Abcd1234');
    fireEvent.press(screen.getByTestId('reset-submit'));
    expect(toast()).toBe('请输入8-16位字母、数字、符号组合');
    expect(calls).toEqual([]);
    expect(captcha()).toBe(code);
  });

  // Each row gives the server's answer, the routes expected afterwards and the toast, if one is
  // expected.
  it.each<[string, Answer, string[], string | null]>([
    ['resets and closes', 'ok', ['/page'], '密码重置成功！'],
    ['keeps every input and the image code when the server refuses', 'fail', ['/page', '/verifyAccount?phoneNumberStr=' + PHONE], null],
  ])('%s', async (_name, answer, after, said) => {
    const { calls, nav } = await openReset('/verifyAccount?phoneNumberStr=' + PHONE, { resetPwdVail: answer });
    const code = captcha();
    fillAll();
    fireEvent.press(screen.getByTestId('reset-submit'));
    await settle(20);
    // The arguments go out as SMS code, number, new password. The image code is not among them; it
    // is compared on the page.
    expect(calls).toEqual([['resetPwdVail', '246810', PHONE, 'New#Pass1']]);
    expect(names(nav)).toEqual(after);
    expect(DialogUtils.isShowDialog).toBe(false);
    if (said) expect(toast()).toBe(said);
    else {
      // After a refusal the page is still open, so its inputs can be read. They and the picture
      // must be unchanged, which lets the user try again without retyping.
      expect([value('verimage'), value('vercode'), value('password1'), value('password2')]).toEqual([code, '246810', 'New#Pass1', 'New#Pass1']);
      expect(captcha()).toBe(code);
    }
  });
});
