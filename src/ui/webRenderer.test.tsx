/*
 * Runs the shared components as DOM elements: progress overlay, toast, code countdown, focus,
 * tabs, refresh list, double back, floating button and drag panel. Cases that need navigation go
 * through stack(), the others render their component directly; time moves through tick(). Several
 * components keep state at module level, so the dialogs and toasts are reset before each case, and
 * cases that set a screen override or a drag controller put it back themselves.
 */
import { act } from 'react';
import { Text, TextInput, View } from 'react-native';

import { TextEditingController } from '../foundation/ChangeNotifier';
import { AppRoute } from '../foundation/navigation/AppRoute';
import { NavigatorState } from '../foundation/navigation/NavigatorState';
import { NavigatorView } from '../foundation/navigation/NavigatorView';
import { NavigatorUtils } from '../foundation/navigation/NavigatorUtils';
import { Routes } from '../foundation/routes/Routes';
import { ScreenMetrics } from '../platform/screen';
import { simulatedSystem } from '../platform/simulated/install';
import { DoubleTapBackExitApp } from './back/DoubleTapBackExitApp';
import { DialogUtils } from './dialog/DialogUtils';
import { BottomDragWidget, DragContainer, DragController, setDragController } from './drag/BottomDragWidget';
import { DraggableFloatWidget, type OperateEvent } from './drag/DraggableFloatWidget';
import { CustomTextFormField } from './form/CustomTextFormField';
import { FocusNode } from './form/FocusNode';
import { DeerListView } from './list/DeerListView';
import { STab } from './tab/STab';
import { renderDom } from './testing/dom';
import { describeWeb } from './testing/platform';
import { ToastHost } from './toast/ToastHost';
import { ToastUtil } from './toast/ToastUtil';

/**
 * Renders a page under the toast host on a fresh navigator, which also replaces the root one left
 * by the case before. The route is pushed before the render, so the push needs no act of its own.
 * The answer joins the DOM queries with the navigator and a context for the dialog helpers.
 */
function stack(page: React.ReactNode = <Text>page</Text>) {
  const nav = new NavigatorState();
  Routes.navigatorKey.currentState = nav;
  const route = new AppRoute(() => page, { settings: { name: '/page' }, transition: 'none' });
  nav.push(route);
  const dom = renderDom(
    <ToastHost>
      <NavigatorView navigator={nav} />
    </ToastHost>,
  );
  return { ...dom, nav, ctx: { navigator: nav, route } };
}

/**
 * Moves the fake clock on, then yields once for promise callbacks, all inside act so that the
 * state they set is drawn before the next expectation.
 */
const tick = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });

describeWeb('shared components in the web renderer', () => {
  beforeEach(() => {
    // The fake clock covers Date too; a fixed start gives the same clock readings in every run.
    jest.useFakeTimers({ now: 1_000_000 });
    DialogUtils.resetForTests();
    ToastUtil.resetForTests();
  });
  afterEach(() => {
    jest.useRealTimers();
    document.body.innerHTML = '';
  });

  it('one overlay for two shows, one close removes it, a second close pops nothing', async () => {
    const { nav, ctx, allByTestId, byText } = stack();
    // Both shows fall in one act, so the second can't rely on the first overlay being drawn
    // already.
    await act(async () => {
      DialogUtils.showProgress(ctx);
      DialogUtils.showProgress(ctx);
    });
    expect(allByTestId('progress-dialog')).toHaveLength(1);
    expect(byText('正在处理...')).toBeTruthy();
    await act(async () => DialogUtils.closeProgress(ctx));
    await act(async () => DialogUtils.closeProgress(ctx));
    expect(allByTestId('progress-dialog')).toHaveLength(0);
    // A second close that popped blindly would have taken the page itself off the navigator.
    expect(nav.routes.map((r) => r.name)).toEqual(['/page']);
  });

  it('back closes an overlay without a callback and keeps one with a callback', async () => {
    const { nav, ctx, allByTestId } = stack();
    await act(async () => DialogUtils.showProgress(ctx));
    await act(async () => void (await nav.maybePop()));
    expect(allByTestId('progress-dialog')).toHaveLength(0);
    const onWillPopCallback = jest.fn();
    await act(async () => DialogUtils.showProgress(ctx, { onWillPopCallback }));
    // With a callback the back request is handed to it, and the overlay stays until something else
    // closes it.
    await act(async () => void (await nav.maybePop()));
    expect(onWillPopCallback).toHaveBeenCalledTimes(1);
    expect(allByTestId('progress-dialog')).toHaveLength(1);
  });

  it('a toast lasts 2 seconds', async () => {
    const { byText } = stack();
    await act(async () => ToastUtil.show('已发送'));
    await tick(1999);
    expect(byText('已发送')).toBeTruthy();
    await tick(1);
    expect(byText('已发送')).toBeNull();
  });

  it('the code countdown ticks from 60 and restores the button', async () => {
    // Holds the function that onVerCodeFunction receives, so the test decides when the countdown
    // begins. If none was handed over, the call below does nothing and the 60 s label is never
    // found.
    let start: (() => void) | null = null;
    const dom = renderDom(
      <CustomTextFormField
        controller={new TextEditingController()}
        focusNode={new FocusNode()}
        hintText="请输入验证码"
        testID="verCode"
        onSaved={null}
        onVerCodeFunction={(s) => (start = s)}
      />,
    );
    dom.click(dom.byTestId('verCode-code'));
    await act(async () => start?.());
    expect(dom.byText('倒计时（60 s）')).toBeTruthy();
    // 60 - 59 leaves 1 on the label; the sixtieth second brings the button text back.
    await tick(59000);
    expect(dom.byText('倒计时（1 s）')).toBeTruthy();
    await tick(1000);
    expect(dom.byText('获取验证码')).toBeTruthy();
  });

  it('the navigator helpers take the focus from the focused text field', () => {
    const { byTestId } = stack(<TextInput testID="field" />);
    const field = byTestId('field') as HTMLInputElement;
    act(() => field.focus());
    // Proves that the field had the focus first; without this the last check could pass with
    // unfocus() doing nothing.
    expect(document.activeElement).toBe(field);
    act(() => NavigatorUtils.unfocus());
    expect(document.activeElement).not.toBe(field);
  });

  it('tabs start on the first tab with the trailing view', () => {
    const dom = renderDom(<STab tabTitles={['我的', '全员']} pages={[<Text key="a">a</Text>, <Text key="b">b</Text>]} trailing={<Text>更多结果</Text>} />);
    expect(dom.byTestId('tab-0')?.getAttribute('aria-selected')).toBe('true');
    expect(dom.byTestId('tab-1')?.getAttribute('aria-selected')).toBe('false');
    expect(dom.byText('更多结果')).toBeTruthy();
  });

  it('the refresh list: empty state, footers, one load at a time and paging after a failure', async () => {
    const empty = renderDom(<DeerListView onRefresh={async () => undefined} itemCount={0} hasMore={false} itemBuilder={() => <Text>x</Text>} />);
    expect(empty.byTestId('state-empty')).toBeTruthy();
    empty.unmount();

    // Taken out of the first load's promise, which stays pending until the test rejects it. The
    // promise runs its function at once, so fail is set before it is used; later loads resolve.
    let fail!: (e: Error) => void;
    const loadMore = jest
      .fn()
      .mockReturnValueOnce(new Promise<void>((_r, rej) => (fail = rej)))
      .mockResolvedValue(undefined);
    const list = renderDom(
      <DeerListView onRefresh={async () => undefined} itemCount={10} hasMore loadMore={loadMore} itemBuilder={(_c, i) => <Text key={i}>{`row ${i}`}</Text>} />,
    );
    expect(list.byText('正在加载中...')).toBeTruthy();
    const scroller = list.byTestId('deer-list') as HTMLElement;
    // jsdom lays nothing out: the list rests at its greatest extent, 0.
    const scroll = () => act(async () => void scroller.dispatchEvent(new Event('scroll')));
    await scroll();
    await tick(50);
    // The first load is still pending here, so this scroll must not start another.
    await scroll();
    await tick(50);
    expect(loadMore).toHaveBeenCalledTimes(1);
    await act(async () => fail(new Error('network')));
    // The failure has to end the pending state, or this scroll would be ignored and the list could
    // never page again.
    await scroll();
    await tick(50);
    expect(loadMore).toHaveBeenCalledTimes(2);
    list.unmount();

    const done = renderDom(<DeerListView onRefresh={async () => undefined} itemCount={10} hasMore={false} loadMore={loadMore} itemBuilder={() => <Text>r</Text>} />);
    expect(done.byText('没有了呦~')).toBeTruthy();
  });

  it('a second back within 2.5 s leaves the app, one later shows the hint again', async () => {
    const { nav, byText } = stack(
      <DoubleTapBackExitApp>
        <Text>home</Text>
      </DoubleTapBackExitApp>,
    );
    await act(async () => void (await nav.maybePop()));
    expect(byText('再次点击退出应用')).toBeTruthy();
    // One millisecond past the window, so the next back counts as a first one and nothing reaches
    // the system.
    await tick(2501);
    await act(async () => void (await nav.maybePop()));
    expect(simulatedSystem.events).toEqual([]);
    // Counted from the late press, not from the very first one; exactly 2500 ms is still in time.
    await tick(2500);
    await act(async () => void (await nav.maybePop()));
    expect(simulatedSystem.events.map((e) => e.kind)).toEqual(['systemPop']);
    // The system pop is recorded at once; the exit code is looked at only after another second.
    await tick(1000);
    expect(simulatedSystem.exitedWith).toBe(0);
  });

  it('the floating button starts at its limits and hides at the edge on request', async () => {
    // Fixes the screen size that the expected positions are worked out from. The override outlives
    // the render, so it is taken back at the end of the case.
    ScreenMetrics.setOverride({ width: 400, height: 800 });
    // Does nothing until the widget subscribes; from then on it is the widget's own listener,
    // through which the test sends events.
    let emit: (e: OperateEvent) => void = () => undefined;
    const dom = renderDom(
      <View style={{ width: 400, height: 800 }}>
        <DraggableFloatWidget
          width={60}
          height={60}
          eventSource={{ subscribe: (l) => ((emit = l), () => undefined) }}
          config={{
            screenFlag: true, topBarHeight: 56, startOnLeft: false, offsetFromTop: false, initialOffsetY: 180,
            marginLeft: 10, marginRight: 10, marginTop: 3, countTopBar: true, bottomBarHeight: 56,
            exposedWidth: 5, animationDuration: 300, showDelay: 500, debugLog: false,
          }}
        >
          <Text>app</Text>
        </DraggableFloatWidget>
      </View>,
    );
    const place = () => dom.byTestId('float-button-place') as HTMLElement;
    // Starting on the right: 400 - 60 wide - 10 margin = 330. The top is counted up from the foot
    // and comes to 504.
    expect([place().style.left, place().style.top]).toEqual(['330px', `${800 - 60 - 56 - 180}px`]);
    await act(async () => emit('OPERATE_HIDE'));
    // Just longer than the 300 ms animation, so the button has come to rest.
    await tick(320);
    // Only the exposed 5 units stay on the screen: 400 - 5.
    expect(place().style.left).toBe('395px');
    ScreenMetrics.setOverride(null);
  });

  it('the drag panel sits at its default height and moves to the controller\'s positions', async () => {
    const controller = new DragController();
    // Set before the render, so the panel finds the controller when it mounts.
    setDragController(controller);
    const dom = renderDom(
      <BottomDragWidget
        body={<Text>bg</Text>}
        dragContainer={
          <DragContainer defaultShowHeight={400} height={720}>
            <Text>result</Text>
          </DragContainer>
        }
      />,
    );
    const height = () => (dom.byTestId('drag-container') as HTMLElement).style.height;
    expect(height()).toBe('400px');
    // Offset 0 is the fully open panel, at its whole height of 720.
    await act(async () => controller.updateOffsetDistance(0));
    expect(height()).toBe('720px');
    // Far beyond the panel's height, yet it stops at the default 400 and does not slide away.
    await act(async () => controller.updateOffsetDistance(10000));
    expect(height()).toBe('400px');
    setDragController(null);
  });
});
