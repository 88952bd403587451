/*
 * Drives the approval page through the app's registered routes and a recording account API, so a
 * test can read both the request that went out and the routes left on the stack. The helper sets
 * up the scripted answer first, then renders the stack and pushes the page. Dialog and toast state
 * and the bound API outlive a single test, so the hooks reset them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { registerRoutes } from '../../app/routes';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { settle } from '../../foundation/testing/settle';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { pressBack, renderStack } from '../../ui/testing/renderStack';
import { bindAccountApi } from '../login/accountApi';
import { recordingApi, type Answer } from '../testing/recordingApi';

const names = (nav: { routes: readonly { name: string | null }[] }) => nav.routes.map((r) => r.name);

beforeAll(() => registerRoutes());
beforeEach(() => DialogUtils.resetForTests());
afterEach(() => {
  bindAccountApi(null);
  ToastUtil.resetForTests();
});

/**
 * The returned calls list fills as the page sends requests, so it can be read after the press.
 */
async function openApproval(answer: Answer, path = '/verifyPc?uuid=7d2f9a') {
  const calls = recordingApi({ pcAuthUuid: answer });
  const utils = renderStack();
  await act(async () => NavigatorUtils.push(utils.ctx, path));
  await settle(20);
  return { ...utils, calls };
}

describe('PC login approval', () => {
  it.each<[string, Answer, string[]]>([
    ['approves the scanned login and closes, without a word', 'ok', ['/page']],
    ['stays for another try when the server refuses', 'fail', ['/page', '/verifyPc?uuid=7d2f9a']],
  ])('%s', async (_name, answer, after) => {
    const { nav, calls } = await openApproval(answer);
    expect(screen.getByText('授权登录')).toBeTruthy();
    fireEvent.press(screen.getByText('同意'));
    await settle(20);
    // The uuid in the route's query is what reaches the API: "?uuid=7d2f9a" becomes the argument
    // '7d2f9a'.
    expect(calls).toEqual([['pcAuthUuid', '7d2f9a']]);
    expect(names(nav)).toEqual(after);
    // Success and refusal both have to take the progress overlay down, otherwise it would keep
    // covering the page.
    expect(DialogUtils.isShowDialog).toBe(false);
  });

  it('leaving by the back key sends nothing', async () => {
    const { nav, calls } = await openApproval('ok');
    await pressBack(nav);
    await settle(20);
    expect(calls).toEqual([]);
    expect(names(nav)).toEqual(['/page']);
  });

  it('shows "授权中" while the server decides', async () => {
    await openApproval('hold');
    fireEvent.press(screen.getByText('同意'));
    // The 'hold' answer leaves the request pending, so neither callback has closed the overlay
    // yet.
    await settle(20);
    expect(screen.getByText('授权中')).toBeTruthy();
  });
});
