/*
 * Runs the permission helper against simulated permissions and a real navigator. A typical test
 * sets a permission's state and the answer its request will get, starts the call without awaiting
 * it, presses a dialog button through answerDialog and only then awaits the result, because the
 * call is waiting for that press. Route counts show whether a dialog was left open, and
 * perms.requests shows what the system was asked. The expectations rely on permissions being
 * granted, with no requests recorded, when a test begins.
 */
import { fireEvent, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppRoute, type BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorState } from '../../foundation/navigation/NavigatorState';
import { simulatedPermissions as perms } from '../../platform/simulated/install';
import { permissionAccess } from './permissionAccess';
import { PermissionUtil } from './PermissionUtil';

function setUp() {
  // One page lies at the bottom of the stack, so a route count of 1 means that no dialog is open.
  const nav = new NavigatorState();
  void nav.push(new AppRoute(() => null, { settings: { name: '/page' } }));
  const ctx: BuildContext = { navigator: nav, route: nav.current };
  return { nav, ctx };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the helper time to
 * push or close a dialog.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Renders the dialog on top, reads its texts and answers it with the button of `text`. */
async function answerDialog(nav: NavigatorState, text: string): Promise<string> {
  // The helper checks permissions asynchronously, so its dialog is on top only after this wait.
  await flush();
  const top = nav.current as AppRoute;
  const view = render(<>{top.builder({ navigator: nav, route: top })}</>);
  // Read before the press and joined in tree order as title, body, negative and positive; an empty
  // body shows up as two bars in a row.
  const texts = view.UNSAFE_root.findAllByType(Text).map((t) => String(t.props.children));
  fireEvent.press(view.getByText(text));
  view.unmount();
  // Lets the helper act on the press, so that a follow-up dialog is already on top when the next
  // answer is given.
  await flush();
  return texts.join('|');
}

describe('isAllPermissionsGranted', () => {
  it('answers true without a dialog when everything is granted, and for an empty list', async () => {
    const { nav, ctx } = setUp();
    await expect(PermissionUtil.isAllPermissionsGranted([], ctx)).resolves.toBe(true);
    await expect(PermissionUtil.isAllPermissionsGranted(['camera', 'storage'], ctx)).resolves.toBe(true);
    expect(nav.routes).toHaveLength(1);
    expect(perms.requests).toEqual([]);
  });

  it('explains and requests only what is missing', async () => {
    const { nav, ctx } = setUp();
    perms.set('storage', 'denied');
    // The microphone is still granted, so both the dialog's text and the recorded request name
    // storage alone.
    const result = PermissionUtil.isAllPermissionsGranted(['storage', 'microphone'], ctx);
    const shown = await answerDialog(nav, '去授权');
    await expect(result).resolves.toBe(true);
    expect(shown).toBe('请授权以下权限|请授权存储权限,开启后以便您使用文件存储等功能\n|取消|去授权');
    expect(perms.requests).toEqual([['storage']]);
    expect(nav.routes).toHaveLength(1);
  });

  it('gives false on "取消" and requests nothing', async () => {
    const { nav, ctx } = setUp();
    perms.set('microphone', 'denied');
    const result = PermissionUtil.isAllPermissionsGranted(['microphone'], ctx);
    await answerDialog(nav, '取消');
    await expect(result).resolves.toBe(false);
    expect(perms.requests).toEqual([]);
  });

  it('shows an empty body for kinds without a text', async () => {
    const { nav, ctx } = setUp();
    perms.set('contacts', 'denied');
    const result = PermissionUtil.isAllPermissionsGranted(['contacts'], ctx);
    expect(await answerDialog(nav, '取消')).toBe('请授权以下权限||取消|去授权');
    await expect(result).resolves.toBe(false);
  });

  it('asks again after a plain refusal, until the user cancels', async () => {
    const { nav, ctx } = setUp();
    perms.set('camera', 'denied');
    // A plain denial makes the helper open its dialog a second time. Cancelling that one ends the
    // loop, which leaves a single recorded request.
    perms.answerRequests('camera', 'denied');
    const result = PermissionUtil.isAllPermissionsGranted(['camera'], ctx);
    await answerDialog(nav, '去授权');
    const second = await answerDialog(nav, '取消');
    await expect(result).resolves.toBe(false);
    expect(second).toContain('请授权摄像头权限');
    expect(perms.requests).toEqual([['camera']]);
  });

  it('after a permanent refusal answers false at once and offers the settings page', async () => {
    const { nav, ctx } = setUp();
    perms.set('location', 'denied');
    perms.answerRequests('location', 'permanentlyDenied');
    const result = PermissionUtil.isAllPermissionsGranted(['location'], ctx);
    await answerDialog(nav, '去授权');
    // Awaited before the second dialog is answered: the caller gets false while the offer to open
    // the settings is still showing.
    await expect(result).resolves.toBe(false);
    const closed = await answerDialog(nav, '去授权');
    expect(closed).toBe('请授权以下权限|位置权限已关闭,开启后以便您使用地图等功能\n|取消|去授权');
    expect(perms.settingsOpened).toBe(1);
  });

  it('answers false when the system only restricts', async () => {
    const { nav, ctx } = setUp();
    perms.set('camera', 'denied');
    // A restricted answer is final like a permanent refusal, but no settings dialog follows, so
    // one route is left after a single press.
    perms.answerRequests('camera', 'restricted');
    const result = PermissionUtil.isAllPermissionsGranted(['camera'], ctx);
    await answerDialog(nav, '去授权');
    await expect(result).resolves.toBe(false);
    expect(nav.routes).toHaveLength(1);
  });
});

describe('texts', () => {
  it('repeats the location line for two location kinds, in list order', () => {
    // Both location kinds map to the same sentence and are not merged, so three kinds give three
    // lines, each with its own line break.
    expect(PermissionUtil._getPermissionPurposeInfo(['location', 'camera', 'locationAlways'])).toBe(
      '请授权位置权限,开启后以便您使用地图等功能\n请授权摄像头权限,开启后以便您使用拍照、识别二维码等功能\n请授权位置权限,开启后以便您使用地图等功能\n',
    );
    expect(PermissionUtil._getPermissionPromptInfo(['phone'])).toBe('手机权限已关闭,开启后以便您使用\n');
  });
});

describe('showPermissionPurposeConfirmDialog', () => {
  it('calls back at once when the camera is granted', async () => {
    const { ctx, nav } = setUp();
    const cb = jest.fn();
    await PermissionUtil.showPermissionPurposeConfirmDialog(cb, ctx);
    expect(cb).toHaveBeenCalledWith(true);
    expect(nav.routes).toHaveLength(1);
  });

  it('"取消" closes the dialog and the scan page under it', async () => {
    const { ctx, nav } = setUp();
    // The dialog opens above this second page, so "取消" has to remove two routes for "/page" alone
    // to remain.
    void nav.push(new AppRoute(() => null, { settings: { name: '/qrcodeReaderViewPage' } }));
    perms.set('camera', 'denied');
    const cb = jest.fn();
    const done = PermissionUtil.showPermissionPurposeConfirmDialog(cb, { navigator: nav, route: nav.current });
    expect(await answerDialog(nav, '取消')).toBe('摄像头权限授权|扫一扫功能需要使用像头权限，是否允许授权？|取消|授权');
    await done;
    // Cancelling is told by the closed page only; the callback is not called with false.
    expect(cb).not.toHaveBeenCalled();
    expect(nav.routes.map((r) => r.name)).toEqual(['/page']);
    void ctx;
  });

  it('"授权" closes the dialog and calls back true', async () => {
    const { ctx, nav } = setUp();
    // A permanent refusal does not change this flow: the dialog still opens, and "授权" still leads
    // to a callback with true.
    perms.set('camera', 'permanentlyDenied');
    const cb = jest.fn();
    const done = PermissionUtil.showPermissionPurposeConfirmDialog(cb, ctx);
    await answerDialog(nav, '授权');
    await done;
    expect(cb).toHaveBeenCalledWith(true);
    expect(nav.routes).toHaveLength(1);
  });
});

describe('the device services ask through the helper', () => {
  it('requests a missing permission and answers the system verdict', async () => {
    perms.set('location', 'denied');
    perms.answerRequests('location', 'permanentlyDenied');
    await expect(permissionAccess.request('location')).resolves.toBe(false);
    await expect(permissionAccess.request('camera')).resolves.toBe(true);
    // The camera was already granted, so it is answered true without a request and only location
    // is recorded.
    expect(perms.requests).toEqual([['location']]);
  });
});
