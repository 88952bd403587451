/*
 * Opens the login, register and verification pages in a rendered navigator and checks how each
 * ties its inputs to change notifiers. A spy around the mixin hook records the map that a page
 * supplies while the real hook still does its work. The test then counts notifiers and listeners
 * on the open page, closes it and checks that the notifiers were disposed.
 */
import { act } from '@testing-library/react-native';

import { registerRoutes } from '../app/routes';
import * as changeNotifiers from '../foundation/ChangeNotifier';
import type { ChangeNotifier, ChangeNotifierMap } from '../foundation/ChangeNotifier';
import { NavigatorUtils } from '../foundation/navigation/NavigatorUtils';
import { settle } from '../foundation/testing/settle';
import { DialogUtils } from '../ui/dialog/DialogUtils';
import { renderStack } from '../ui/testing/renderStack';
import { ToastUtil } from '../ui/toast/ToastUtil';
import { bindAccountApi } from './login/accountApi';
import { recordingApi } from './testing/recordingApi';

beforeAll(() => registerRoutes());
// Toasts and dialogs keep state outside the rendered tree, so it is cleared before each case.
beforeEach(() => {
  ToastUtil.resetForTests();
  DialogUtils.resetForTests();
});
afterEach(() => {
  bindAccountApi(null);
  jest.restoreAllMocks();
});

/** Opens a page and hands back the notifier map its state gave the mixin. */
async function openCapturing(path: string) {
  recordingApi();
  const maps: ChangeNotifierMap[] = [];
  // Taken before the spy is installed: looking the hook up on the module inside the mock would
  // call the mock again without end.
  const mixin = changeNotifiers.useChangeNotifierMixin;
  jest.spyOn(changeNotifiers, 'useChangeNotifierMixin').mockImplementation((state) =>
    mixin({
      initChangeNotifierMap: () => {
        // The recorded map is the very object passed on to the mixin, not a copy, so its notifiers
        // later show whether the mixin disposed them. A page that returns no map is recorded with
        // an empty one.
        const map = state.initChangeNotifierMap() ?? new Map();
        maps.push(map);
        return map;
      },
    }),
  );
  const utils = renderStack();
  await act(async () => NavigatorUtils.push(utils.ctx, path));
  await settle(20);
  return { ...utils, maps };
}

describe('the form pages wire their inputs through the change-notifier mixin', () => {
  it.each<[string, number, number]>([
    ['/login', 3, 0],
    ['/register', 4, 1],
    ['/verifyAccount?phoneNumberStr=13800001111', 5, 1],
  ])('%s gives it %i inputs sharing %i listener, and the mixin disposes them when the page closes', async (path, inputs, listeners) => {
    const { maps, nav } = await openCapturing(path);
    expect(maps).toHaveLength(1);
    const [map] = maps;
    expect(map.size).toBe(inputs);
    const lists = [...map.values()].map((l) => l ?? []);
    // Together with the length check below, this proves sharing: on /register four lists of one
    // listener each shrink to a set of one, so all four inputs hold the same function.
    expect(new Set(lists.flat()).size).toBe(listeners);
    for (const l of lists) expect(l).toHaveLength(listeners);
    // Copied out while the page is open, so the check after closing does not rely on the map still
    // holding them.
    const notifiers: ChangeNotifier[] = [...map.keys()];
    expect(notifiers.some((n) => n.isDisposed)).toBe(false);
    await act(async () => {
      nav.pop();
    });
    await settle(20);
    expect(notifiers.every((n) => n.isDisposed)).toBe(true);
  });
});
