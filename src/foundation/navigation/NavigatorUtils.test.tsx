/*
 * Checks page navigation from the helpers down to the stack. The first two groups and the last
 * test go through `renderApp`, whose `ctx` the helpers work with and whose `nav` shows the
 * resulting stack. The other `NavigatorState` tests use a bare navigator and render nothing, since
 * their routes build no page. Stack changes on a rendered app run inside `act`, so React has
 * applied them before anything is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput, View } from 'react-native';

import { AppRoute, type BuildContext } from './AppRoute';
import { NavigatorState, type NavigatorObserver } from './NavigatorState';
import { NavigatorUtils, RoutePageExt } from './NavigatorUtils';
import { renderApp, settle } from '../../app/testing/renderApp';
import { Routes } from '../routes/Routes';

// Every page is a placeholder here: these tests read what the route table hands each page.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../../account/pages', () => require('../../app/testing/placeholderPages').placeholderPageIndex());
// Jest lifts these calls above the imports, so each factory has to load its helper with `require`
// as it runs.
jest.mock('../../account/splash/SplashPage', () => require('../../app/testing/placeholderPages').placeholderPageIndex());
jest.mock('../../workbench/pages', () => require('../../app/testing/placeholderPages').placeholderPageIndex());
jest.mock('../../workbench/morePages', () => require('../../app/testing/placeholderPages').placeholderPageIndex());
jest.mock('../../workbench/otherHomePages', () => require('../../app/testing/placeholderPages').placeholderPageIndex());
jest.mock('../../directory/pages', () => require('../../app/testing/placeholderPages').placeholderPageIndex());
jest.mock('../../oa/pages', () => require('../../app/testing/placeholderPages').placeholderPageIndex());
jest.mock('../../web/pages', () => require('../../app/testing/placeholderPages').placeholderPageIndex());
jest.mock('../../device/pages', () => require('../../app/testing/placeholderPages').placeholderPageIndex());
jest.mock('../../session/pages', () => require('../../app/testing/placeholderPages').placeholderPageIndex());
/* eslint-enable @typescript-eslint/no-require-imports */

function names(nav: NavigatorState): (string | null)[] {
  return nav.routes.map((r) => r.name);
}

describe('NavigatorUtils', () => {
  // The stack is /splash, /login when /home comes. `replace` drops only /login, `clearStack` drops
  // both, and with both flags the result is that of `clearStack`.
  it.each([
    [{}, ['/splash', '/login', '/home']],
    [{ replace: true }, ['/splash', '/home']],
    [{ clearStack: true }, ['/home']],
    [{ replace: true, clearStack: true }, ['/home']],
  ])('push %j', async (opts, expected) => {
    const { nav, ctx } = renderApp();
    await act(async () => NavigatorUtils.push(ctx, '/login'));
    await act(async () => NavigatorUtils.push(ctx, '/home', opts));
    expect(names(nav)).toEqual(expected);
  });

  it('names the route after its path and keeps the given arguments', async () => {
    const { nav, ctx } = renderApp();
    await act(async () => NavigatorUtils.push(ctx, '/verifyPc?uuid=1', { routeSettings: { arguments: { a: 1 } } }));
    expect(nav.current?.settings).toEqual({ name: '/verifyPc?uuid=1', arguments: { a: 1 } });
  });

  // The `false` row matters: a result counts unless it is null or undefined, so a truthiness test
  // in the helper would lose it.
  it.each([
    ['a value', 'ok', ['ok']],
    ['false', false, [false]],
    ['nothing', undefined, []],
    ['null', null, []],
  ])('pushResult calls back for %s only when the page closes with a result', async (_label, result, calls) => {
    const { ctx } = renderApp();
    const got: unknown[] = [];
    await act(async () => NavigatorUtils.pushResult(ctx, '/login', (r) => got.push(r)));
    await act(async () => NavigatorUtils.goBackWithParams(ctx, result));
    expect(got).toEqual(calls);
  });

  it('asyncPushResult answers the closing result, null without one', async () => {
    const { ctx } = renderApp();
    let first: Promise<unknown> = Promise.resolve();
    // The promise settles only when the page closes, so the callback stores it; waiting for it
    // here would never end.
    await act(async () => {
      first = NavigatorUtils.asyncPushResult(ctx, '/login');
    });
    await act(async () => NavigatorUtils.goBackWithParams(ctx, 7));
    await expect(first).resolves.toBe(7);
    let second: Promise<unknown> = Promise.resolve();
    await act(async () => {
      second = NavigatorUtils.asyncPushResult(ctx, '/login');
    });
    await act(async () => NavigatorUtils.goBack(ctx));
    await expect(second).resolves.toBeNull();
  });

  it('takes the keyboard focus away before the page closes', async () => {
    const { nav, ctx } = renderApp();
    let pageCtx: BuildContext | null = null;
    await act(async () => {
      // The builder hands out the context of this very page; it is kept so that `goBack` closes
      // from within it.
      void nav.push(
        new AppRoute(
          (c) => {
            pageCtx = c;
            return <TextInput testID="field" />;
          },
          { settings: { name: '/form' } },
        ),
      );
    });
    const field = screen.getByTestId('field');
    const blur = jest.spyOn(TextInput.State, 'blurTextInput');
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(field as never);
    fireEvent(field, 'focus');
    const popped = jest.spyOn(nav, 'pop');
    await act(async () => NavigatorUtils.goBack(pageCtx ?? ctx));
    expect(blur).toHaveBeenCalled();
    // Jest numbers calls across all mocks, so the lower number shows that the blur came before the
    // pop.
    expect(blur.mock.invocationCallOrder[0]).toBeLessThan(popped.mock.invocationCallOrder[0]);
    jest.restoreAllMocks();
  });
});

describe('RoutePageExt.widgetForPath', () => {
  it('builds from the given parameters only, ignoring the path\'s own query', () => {
    const { ctx } = renderApp();
    // Parameters come as lists and reach the page as plain strings: ['11'] becomes '11'. The 99 in
    // the path has to leave no trace in the page's arguments.
    const page = RoutePageExt.widgetForPath(Routes.router, ctx, { catalogId: ['11'], name: ['办公'] }, '/custom?catalogId=99');
    render(<View>{page}</View>);
    expect(JSON.parse(String(screen.getAllByTestId('placeholder-args').at(-1)?.props.children))).toEqual({
      catalogId: '11',
      name: '办公',
    });
  });

  it('builds the not-found page for an undefined path', () => {
    const { ctx } = renderApp();
    render(<View>{RoutePageExt.widgetForPath(Routes.router, ctx, null, '/nothing')}</View>);
    expect(screen.getAllByText('页面不存在').length).toBeGreaterThan(0);
  });
});

describe('NavigatorState', () => {
  // Writes each event as one line in the order heard, with '-' where no route lies below.
  function recorder() {
    const events: string[] = [];
    const o: NavigatorObserver = {
      didPush: (r, p) => events.push(`push ${r.name} over ${p?.name ?? '-'}`),
      didPop: (r, p) => events.push(`pop ${r.name} to ${p?.name ?? '-'}`),
      didReplace: (n, o2) => events.push(`replace ${o2?.name} by ${n?.name}`),
      didRemove: (r) => events.push(`remove ${r.name}`),
    };
    return { events, o };
  }
  const page = (name: string | null) => new AppRoute(() => null, { settings: { name } });

  it('tells its observers of every change with the routes involved', () => {
    const { events, o } = recorder();
    const nav = new NavigatorState([o]);
    void nav.push(page('/a'));
    void nav.push(page('/b'));
    void nav.pushReplacement(page('/c'));
    void nav.push(page(null));
    nav.pop();
    // The stack is /a, /c here. /d goes on first, then the routes below it are removed from the
    // top down, so /c leaves before /a.
    void nav.pushAndRemoveUntil(page('/d'), () => false);
    expect(events).toEqual([
      'push /a over -',
      'push /b over /a',
      'replace /b by /c',
      'push null over /c',
      'pop null to /c',
      'push /d over /c',
      'remove /c',
      'remove /a',
    ]);
    expect(names(nav)).toEqual(['/d']);
  });

  it('removes exactly the given route, wherever it stands', async () => {
    const nav = new NavigatorState();
    const overlay = page(null);
    void nav.push(page('/a'));
    const done = nav.push(overlay);
    void nav.push(page('/b'));
    // The overlay lies between /a and /b, so it is cut out in place, and its push promise gets 'x'
    // although it was not on top.
    nav.removeRoute(overlay, 'x');
    expect(names(nav)).toEqual(['/a', '/b']);
    await expect(done).resolves.toBe('x');
    // Already gone: the second call finds no such route and must leave /b, now on top, alone.
    nav.removeRoute(overlay);
    expect(names(nav)).toEqual(['/a', '/b']);
  });

  it('never pops the last route on the back key, and asks the top route first', async () => {
    const nav = new NavigatorState();
    void nav.push(page('/a'));
    expect(await nav.maybePop()).toBe(false);
    const guarded = page('/b');
    let allow = false;
    // Read afresh at each press, so changing `allow` later changes the answer of the route already
    // on the stack.
    guarded.willPop = () => allow;
    void nav.push(guarded);
    // True although the stack is unchanged: a refusal counts as handling the key.
    expect(await nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(['/a', '/b']);
    allow = true;
    await nav.maybePop();
    expect(names(nav)).toEqual(['/a']);
  });

  it('hides the covered page once the new page has entered', async () => {
    const { ctx } = renderApp();
    await settle();
    await act(async () => NavigatorUtils.push(ctx, '/login'));
    // Waits out the entry of the new page; the covered one stays on the stack but must no longer
    // be found by its text.
    await settle();
    expect(screen.queryByText('SplashPage')).toBeNull();
    expect(screen.getByText('LoginPage')).toBeTruthy();
    // No `settle` follows: the covered page has to be visible again as soon as the pop is applied.
    await act(async () => NavigatorUtils.goBack(ctx));
    expect(screen.getByText('SplashPage')).toBeTruthy();
  });
});
