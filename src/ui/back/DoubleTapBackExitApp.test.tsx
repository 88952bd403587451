/*
 * Drives the double back press against a simulated system and a fake clock, and checks when the
 * app hints, when it leaves and what it reports. Each case mounts the wrapper on a root page,
 * presses back through the navigator and moves time with advance. The outcome is read from the
 * recorded system events, the exit code and the toast. The report switch is global, so its value
 * is saved once and put back after each case.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppConfigManager } from '../../foundation/AppConfigManager';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { simulatedSystem } from '../../platform/simulated/install';
import { ToastUtil } from '../toast/ToastUtil';
import { advance, pressBack, renderStack } from '../testing/renderStack';
import { DoubleTapBackExitApp } from './DoubleTapBackExitApp';
import { describeNative } from '../testing/platform';

/**
 * Read afresh on each call, so the same helper shows the events before and after a press.
 */
const kinds = () => simulatedSystem.events.map((e) => e.kind);

describeNative('DoubleTapBackExitApp', () => {
  const reportWas = AppConfigManager.isOpenReportV2;
  beforeEach(() => {
    // The fake clock must be in place before setup, because the handler picks up Date.now when it
    // is created on mount. From then on advance moves both the timers and the time between
    // presses.
    jest.useFakeTimers({ now: 1_000_000 });
    ToastUtil.resetForTests();
  });
  afterEach(() => {
    jest.useRealTimers();
    AppConfigManager.isOpenReportV2 = reportWas;
  });

  function setup() {
    return renderStack(
      <DoubleTapBackExitApp>
        <Text>home</Text>
      </DoubleTapBackExitApp>,
    );
  }

  it('the first back press shows the hint and never leaves', async () => {
    const { nav } = setup();
    await pressBack(nav);
    expect(screen.getByText('再次点击退出应用')).toBeTruthy();
    // Five seconds outlast both the 2500 ms window and the 1000 ms exit delay, so a wrongly
    // scheduled exit would have shown up.
    await advance(5000);
    expect(kinds()).toEqual([]);
    expect(nav.routes).toHaveLength(1);
  });

  it('a second press exactly 2.5 s later leaves: toast gone, pop requested, exit 0 one second after', async () => {
    AppConfigManager.isOpenReportV2 = false;
    const { nav } = setup();
    await pressBack(nav);
    // The limit is inclusive: 2500 <= 2500 still counts as the second press.
    await advance(2500);
    await pressBack(nav);
    expect(ToastUtil.current).toBeNull();
    expect(kinds()).toEqual(['systemPop']);
    // The exit timer is 1000 ms, so at 999 nothing has happened and the next millisecond fires it.
    await advance(999);
    expect(simulatedSystem.exitedWith).toBeNull();
    await advance(1);
    expect(simulatedSystem.exitedWith).toBe(0);
  });

  it('a press at 2.5 s plus 1 ms shows the hint again and re-arms', async () => {
    const { nav } = setup();
    await pressBack(nav);
    // 2501 is past the limit, so this press becomes a new first press. The third comes 3501 ms
    // after the first but 1000 ms after the second, and leaves because the distance is taken from
    // the latest hint.
    await advance(2501);
    await pressBack(nav);
    expect(kinds()).toEqual([]);
    expect(screen.getByText('再次点击退出应用')).toBeTruthy();
    await advance(1000);
    await pressBack(nav);
    expect(kinds()).toEqual(['systemPop']);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with reporting %p the running state is reported %i times on leaving', async (on, times) => {
    AppConfigManager.isOpenReportV2 = on;
    const { nav } = setup();
    await pressBack(nav);
    await pressBack(nav);
    await act(async () => undefined);
    expect(simulatedSide('vesk_analytics').callsOf('postRunningType')).toHaveLength(times);
    expect(kinds()).toEqual(['systemPop']);
  });

  it('leaves without waiting for the running-state report', async () => {
    AppConfigManager.isOpenReportV2 = true;
    // The analytics side never answers.
    simulatedSide('vesk_analytics').answerWith('postRunningType', () => new Promise(() => undefined));
    const { nav } = setup();
    await pressBack(nav);
    await pressBack(nav);
    // The call was made although its promise stays pending; waiting for it would keep the
    // systemPop event and the exit from coming.
    expect(simulatedSide('vesk_analytics').callsOf('postRunningType')).toHaveLength(1);
    expect(kinds()).toEqual(['systemPop']);
    await advance(1000);
    expect(simulatedSystem.exitedWith).toBe(0);
  });
});
