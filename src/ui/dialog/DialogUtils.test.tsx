/*
 * Exercises the progress overlay and the general dialogs on a navigation stack. The overlay cases
 * follow one piece of module state, the record of the open overlay, through show, close, back
 * press and a failed open, and check that the page stack is never popped by mistake. The dialog
 * cases check which ones a barrier tap dismisses, how the result reaches the caller, and how
 * content is redrawn. That state outlives a test, so it is reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { devLog } from '../../platform/devLog';
import { AppRoute } from '../../foundation/navigation/AppRoute';
import { pressBack, renderStack } from '../testing/renderStack';
import { DialogUtils } from './DialogUtils';
import { DEFAULT_PROGRESS_HINT } from './ProgressDialog';
import { describeNative } from '../testing/platform';

// A flag left set by an earlier case would make the next showProgress return early without opening
// anything.
beforeEach(() => DialogUtils.resetForTests());

/**
 * Overlays and dialogs are pushed with the name null, so one left behind would show up as null in
 * this list.
 */
const pageNames = (nav: { routes: readonly AppRoute[] }) => nav.routes.map((r) => r.name);

describeNative('DialogUtils progress overlay', () => {
  it('shows one overlay for two shows; one close removes it and a second close pops nothing', async () => {
    const { nav, ctx } = renderStack();
    // Both shows run before anything is drawn, so the second has to be stopped by the flag and not
    // by what is on screen. Its hint is dropped.
    await act(async () => {
      DialogUtils.showProgress(ctx);
      DialogUtils.showProgress(ctx, { hintText: 'second' });
    });
    expect(screen.getAllByTestId('progress-dialog')).toHaveLength(1);
    expect(nav.routes).toHaveLength(2);
    await act(async () => DialogUtils.closeProgress(ctx));
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    // The first close cleared the flag, so this one returns before it touches the navigator.
    await act(async () => DialogUtils.closeProgress(ctx));
    expect(pageNames(nav)).toEqual(['/page']);
  });

  it('close without a show pops nothing', async () => {
    const { nav, ctx } = renderStack();
    // A second page is on top so that a stray pop would be visible; on the root alone the
    // navigator would refuse it and hide the mistake.
    await act(async () => void nav.push(new AppRoute(() => <Text>second page</Text>, { settings: { name: '/second' } })));
    await act(async () => DialogUtils.closeProgress(ctx));
    expect(pageNames(nav)).toEqual(['/page', '/second']);
  });

  it('removes its own overlay even when another route was pushed over it', async () => {
    const { nav, ctx } = renderStack();
    await act(async () => DialogUtils.showProgress(ctx));
    await act(async () => {
      void nav.push(new AppRoute(() => <Text>later page</Text>, { settings: { name: '/later' } }));
    });
    // The overlay is now in the middle of the stack: page, overlay, later page. Closing removes
    // the remembered route, where a plain pop would have taken '/later'.
    await act(async () => DialogUtils.closeProgress(ctx));
    expect(pageNames(nav)).toEqual(['/page', '/later']);
    expect(DialogUtils.isShowDialog).toBe(false);
  });

  it('back key without a callback closes the overlay; a later close pops nothing', async () => {
    const { nav, ctx } = renderStack();
    await act(async () => DialogUtils.showProgress(ctx));
    // With no callback the overlay's willPop clears the module state, aborts the signal and
    // answers true, so the navigator does the removal.
    await pressBack(nav);
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(DialogUtils.isShowDialog).toBe(false);
    await act(async () => DialogUtils.closeProgress(ctx));
    expect(pageNames(nav)).toEqual(['/page']);
  });

  it.each([
    ['the back key cancels the work under the overlay', true],
    ['a close ends the overlay without cancelling', false],
  ])('%s', async (_name, byBack) => {
    const { nav, ctx } = renderStack();
    let first: AbortSignal | null = null;
    let second: AbortSignal | null = null;
    await act(async () => {
      first = DialogUtils.showProgress(ctx);
      // A second request under the same overlay shares its fate.
      second = DialogUtils.showProgress(ctx, { hintText: 'second' });
    });
    if (byBack) await pressBack(nav);
    else await act(async () => DialogUtils.closeProgress(ctx));
    // Both requests hold the signal of the one overlay, so they agree: true for both after a back
    // press, false for both after a normal close.
    expect([first!.aborted, second!.aborted]).toEqual([byBack, byBack]);
    // The next overlay's work starts afresh.
    let next: AbortSignal | null = null;
    await act(async () => {
      // Each opened overlay gets a new controller, so an abort from the previous one does not
      // carry over.
      next = DialogUtils.showProgress(ctx);
    });
    expect(next!.aborted).toBe(false);
  });

  it('back key with a callback keeps the overlay and calls the callback once per press', async () => {
    const { nav, ctx } = renderStack();
    const onWillPopCallback = jest.fn();
    await act(async () => DialogUtils.showProgress(ctx, { onWillPopCallback }));
    await pressBack(nav);
    await pressBack(nav);
    expect(onWillPopCallback).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();
    // The callback path leaves the flag and the remembered route alone, so a later close still
    // finds the overlay.
    await act(async () => DialogUtils.closeProgress(ctx));
    expect(pageNames(nav)).toEqual(['/page']);
  });

  // Passing undefined explicitly still picks the default hint, as a destructuring default does.
  // The empty string in the next test is a value of its own and is kept.
  it.each([
    ['no hint', undefined, DEFAULT_PROGRESS_HINT],
    ['a hint', '加载中', '加载中'],
  ])('shows the hint with %s', async (_l, hintText, shown) => {
    const { ctx } = renderStack();
    await act(async () => DialogUtils.showProgress(ctx, { hintText }));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('an empty hint shows the indicator alone', async () => {
    const { ctx } = renderStack();
    await act(async () => DialogUtils.showProgress(ctx, { hintText: '' }));
    expect(screen.getByTestId('progress-dialog').findAllByType(Text)).toHaveLength(0);
  });

  it('a failed open is logged and leaves no flag set', async () => {
    const { ctx, nav } = renderStack();
    const lines: string[] = [];
    const spy = jest.spyOn(devLog, 'write').mockImplementation((t: string) => void lines.push(t));
    // Throws once and synchronously, which is the failure showProgress catches; later calls reach
    // the real push again.
    const push = jest.spyOn(nav, 'push').mockImplementationOnce(() => {
      throw new Error('not built');
    });
    DialogUtils.showProgress(ctx);
    expect(DialogUtils.isShowDialog).toBe(false);
    expect(lines.some((l) => l.startsWith('异常原因主要是页面没有build完成就调用Progress=') && l.includes('not built'))).toBe(true);
    push.mockRestore();
    spy.mockRestore();
    // Opening again proves that the failure cleared the state, since a flag still set would have
    // swallowed this call.
    await act(async () => DialogUtils.showProgress(ctx));
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();
  });

  it('the overlay blocks taps on the page below', async () => {
    const onPress = jest.fn();
    const { ctx } = renderStack(<Text onPress={onPress}>tap me</Text>);
    await act(async () => DialogUtils.showProgress(ctx));
    // The barrier takes the tap instead of the page, and as it is not dismissible the overlay
    // stays.
    fireEvent.press(screen.getByTestId('route-barrier'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();
  });
});

describeNative('DialogUtils dialogs', () => {
  // The last column says whether a barrier tap closes the dialog. The first and third rows leave
  // the argument out to check the defaults, which differ: true for the elastic dialog, false for
  // the plain one.
  it.each([
    ['elastic, dismissible by default', (ctx: Parameters<typeof DialogUtils.showElasticDialog>[1]) => DialogUtils.showElasticDialog(() => <Text>body</Text>, ctx), true],
    ['elastic, not dismissible', (ctx: Parameters<typeof DialogUtils.showElasticDialog>[1]) => DialogUtils.showElasticDialog(() => <Text>body</Text>, ctx, false), false],
    ['plain, not dismissible by default', (ctx: Parameters<typeof DialogUtils.showMyDialog>[1]) => DialogUtils.showMyDialog(<Text>body</Text>, ctx), false],
    ['state dialog, dismissible', (ctx: Parameters<typeof DialogUtils.showStateDialog>[1]) => DialogUtils.showStateDialog(() => <Text>body</Text>, ctx), true],
  ])('%s', async (_l, open, dismissible) => {
    const { nav, ctx } = renderStack();
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // The braces matter: the promise is stored and not returned, because act would otherwise
      // wait for a dialog that is still open.
      result = open(ctx);
    });
    expect(screen.getByText('body')).toBeTruthy();
    fireEvent.press(screen.getByTestId('route-barrier'));
    expect(nav.routes).toHaveLength(dismissible ? 1 : 2);
    if (!dismissible) {
      // The value given to pop is what the promise of the show call resolves with.
      await act(async () => void nav.pop('done'));
      await expect(result).resolves.toBe('done');
    }
  });

  it('a tap on the barrier asks the dialog\'s back handler, as the back key does', async () => {
    const { nav, ctx } = renderStack();
    await act(async () => void DialogUtils.showElasticDialog(() => <Text>body</Text>, ctx));
    let allow = false;
    const willPop = jest.fn(() => allow);
    // nav.current is the dialog, the route on top. It is dismissible by default, so this handler
    // alone decides: the first tap is refused, the second goes through.
    nav.current!.willPop = willPop;
    await act(async () => fireEvent.press(screen.getByTestId('route-barrier')));
    expect(willPop).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(2);
    allow = true;
    await act(async () => fireEvent.press(screen.getByTestId('route-barrier')));
    expect(nav.routes).toHaveLength(1);
  });

  it('the state dialog redraws its content through the setter', async () => {
    const { ctx } = renderStack();
    let count = 0;
    await act(async () => {
      // The setter runs the function first, taking count from 0 to 1, and then forces a redraw in
      // which the builder reads the new value. Changing the plain variable alone would leave
      // 'count 0' on screen.
      void DialogUtils.showStateDialog(
        (setState) => <Text onPress={() => setState(() => (count += 1))}>{`count ${count}`}</Text>,
        ctx,
      );
    });
    fireEvent.press(screen.getByText('count 0'));
    expect(screen.getByText('count 1')).toBeTruthy();
  });
});
