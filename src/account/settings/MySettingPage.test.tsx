/*
 * Drives the settings page through its rendered controls against simulated push, router and file
 * system sides. Each test starts from an empty key-value store and fresh push and toast helpers,
 * sets the platform or stored values it needs, and only then opens the page, which reads them on
 * its first render. Results are read back from the screen, the toast, the store and the calls
 * recorded by the simulated channels.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settle } from '../../foundation/testing/settle';
import { KeyValueStore } from '../../platform/keyValueStore';
import { PlatformInfo } from '../../platform/os';
import { simulatedFileSystem } from '../../platform/simulated/install';
import { simulatedSide, type SimulatedSide } from '../../platform/simulated/SimulatedChannels';
import { JPushUtils } from '../../device/push/JPushUtils';
import { renderStack } from '../../ui/testing/renderStack';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { MySettingPage } from './MySettingPage';

const toast = () => ToastUtil.current?.text ?? null;
/**
 * The label and the size are separate children of one text; concat accepts a single child or an
 * array, and join gives the line as the user sees it.
 */
const size = () => ([] as unknown[]).concat(screen.getByTestId('cache-size').props.children).join('');
const notifyOn = () => screen.getByTestId('switch-notifications').props.value as boolean;
const push = () => simulatedSide('jpush');
const router = () => simulatedSide('native_router');

beforeEach(async () => {
  await KeyValueStore.resetForTests();
  await KeyValueStore.load();
  ToastUtil.resetForTests();
  JPushUtils.resetForTests();
  PlatformInfo.setOS('android');
  // Built anew after the reset, since the page ignores a switch change when there is no push
  // instance.
  JPushUtils.factory();
  await settle(10);
});

afterEach(() => ToastUtil.resetForTests());

async function open() {
  const utils = renderStack(<MySettingPage />);
  await settle(20);
  return utils;
}

describe('the settings page', () => {
  it.each([
    [null, true],
    [false, false],
    [true, true],
  ])('with the stored switch %s the notification switch shows %s', async (stored, shown) => {
    // For null nothing is written, so the page falls back to showing the switch on.
    if (stored !== null) await KeyValueStore.putBool('isJpushNotifyEnable', stored);
    await open();
    expect(notifyOn()).toBe(shown);
  });

  it('turns push off and on; while the system forbids notifications the switch stays off and its settings open', async () => {
    await open();
    fireEvent(screen.getByTestId('switch-notifications'), 'valueChange', false);
    await settle(20);
    expect(notifyOn()).toBe(false);
    expect(KeyValueStore.getBool('isJpushNotifyEnable')).toBe(false);
    // From here the simulated system reports notifications as forbidden, so switching on is not
    // applied and the stored value stays false.
    push().answer('isNotificationEnabled', false);
    fireEvent(screen.getByTestId('switch-notifications'), 'valueChange', true);
    await settle(20);
    expect(notifyOn()).toBe(false);
    expect(push().callsOf('openSettingsForNotification')).toHaveLength(1);
    expect(KeyValueStore.getBool('isJpushNotifyEnable')).toBe(false);
  });

  it('shows the size of the cache, and after a clear on Android what is measured then', async () => {
    simulatedFileSystem.writeFile('/sim/cache/a.bin', 1536);
    simulatedFileSystem.mkdir('/sim/cache/pkg');
    simulatedFileSystem.writeFile('/sim/cache/pkg/b.bin', 3 * 1024 * 1024);
    await open();
    // 1536 plus 3145728 bytes is 3147264, or 3.0015 MB, shown as 3.00M; the nested file is counted
    // too.
    expect(size()).toBe('缓存大小：3.00M');
    fireEvent.press(screen.getByTestId('row-clear-cache'));
    await settle(30);
    expect(size()).toBe('缓存大小：0.00B');
    expect(toast()).toBe('缓存已清除');
    // Clearing empties the cache directory but keeps the directory itself.
    expect(simulatedFileSystem.exists('/sim/cache')).toBe(true);
  });

  it('on iOS it reads 0.00B one second after the tap, however the deletion goes', async () => {
    PlatformInfo.setOS('ios');
    simulatedFileSystem.writeFile('/sim/cache/a.bin', 2048);
    await open();
    expect(size()).toBe('缓存大小：2.00K');
    // Faked only once the page has opened and measured. The microtask and immediate queues stay
    // real so that promises can still settle.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      fireEvent.press(screen.getByTestId('row-clear-cache'));
      await act(async () => {
        jest.advanceTimersByTime(999);
      });
      expect(toast()).toBeNull();
      // 999 ms have passed without a toast; this last one reaches the 1000 ms delay.
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(size()).toBe('缓存大小：0.00B');
      expect(toast()).toBe('缓存已清除');
    } finally {
      // Restored even when an expectation fails, so later tests do not run on a stopped clock.
      jest.useRealTimers();
    }
  });

  const taps = async (n: number) => {
    for (let i = 0; i < n; i++) fireEvent.press(screen.getByTestId('settings-title'));
    await settle(10);
  };
  const loads = (side: SimulatedSide) => side.callsOf('loadHotFixPlugin').length;

  it('on Android in a development build every fifth title tap asks for the hot-fix plugin', async () => {
    await open();
    await taps(4);
    expect(toast()).toBeNull();
    expect(loads(router())).toBe(0);
    await taps(1);
    expect(toast()).toBe('开始加载热更新插件');
    expect(loads(router())).toBe(1);
    // Ten taps in total give two loads, so the count goes on after the first trigger.
    await taps(5);
    expect(loads(router())).toBe(2);
  });

  it('on iOS the title does nothing', async () => {
    // Must come before opening, because the page decides on its title trigger once, in its first
    // render.
    PlatformInfo.setOS('ios');
    await open();
    expect(screen.queryByTestId('settings-title')).toBeNull();
    expect(loads(router())).toBe(0);
  });
});
