/*
 * Renders the banner, notice and H5 modules inside a real route stack and checks what a user sees
 * and where a tap leads. `show` draws one module as a page, and the tests then compare the route
 * names and arguments left on the stack. Web views are replaced by a mock that records its
 * instances in `mockWebViews`, through which the H5 tests set script results and fire page events
 * by hand. Heights pass through a map keyed by address, shared between the modules and the test.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { Image as CachedImage } from 'expo-image';
import { useState } from 'react';

import { registerRoutes } from '../../app/routes';
import { Apis } from '../../foundation/api/Apis';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { renderStack } from '../../ui/testing/renderStack';
import { WebviewManager } from '../../web/WebviewManager';
import { mockWebViews } from '../../web/testing/MockEmbeddedWebView';
import type { ModuleProps } from './AppModules';
import { BannerModule, H5Module, NO_NOTICE, NoticeModuleV3 } from './ContentModules';
import { h5Height, type JsonMap } from './v3Model';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/webview/EmbeddedWebView', () => require('../../web/testing/MockEmbeddedWebView'));

// Taps open pages by route name, so the routes must be registered before the first test presses
// anything.
beforeAll(() => registerRoutes());
beforeEach(() => {
  // Emptied in place, since the mock and this test share the one array; without it,
  // `mockWebViews[0]` could be a web view of an earlier test.
  mockWebViews.length = 0;
});

/**
 * Draws the module at index 0. Without a `routeName` the page is called '/page', the name that the
 * tests without navigation expect to find alone on the stack.
 */
function show(modules: JsonMap[], draw: (p: ModuleProps) => React.ReactElement, routeName?: string) {
  return renderStack((ctx: BuildContext) => draw({ ctx, modules, index: 0, style: 'custom-v3-oa', pageName: '工作台' }), { name: routeName });
}

const banner = (i: number, extra: JsonMap = {}) => ({ picture: `http://h/p${i}.png`, linkJumpType: { value: '1' }, url: `h.example/b${i}`, ...extra });

describe('banners', () => {
  it('one banner is a still picture without dots', () => {
    const { queryByTestId, getByTestId } = show([{ id: 'b', contentBanners: [banner(1)] }], (p) => <BannerModule p={p} square={false} />);
    expect(getByTestId('banner-page-0')).toBeTruthy();
    expect(queryByTestId('banner-dots')).toBeNull();
  });

  it('turning pages keeps every picture loaded: the shown one changes, none is drawn anew', () => {
    // The pages turn by a timer, so the clock is faked; the `finally` gives the real one back even
    // when an expectation fails, as later tests wait on real timeouts.
    jest.useFakeTimers();
    try {
      const { getByTestId, UNSAFE_getAllByType } = show([{ id: 'b', contentBanners: [banner(1), banner(2)] }], (p) => <BannerModule p={p} square={false} />);
      // Collects the addresses of all mounted pictures, not just the visible one; an equal list
      // before and after the turn shows that both stay mounted.
      const pictures = () => UNSAFE_getAllByType(CachedImage).map((i) => (i.props.source as { uri: string }).uri);
      expect(pictures()).toEqual(['http://h/p1.png', 'http://h/p2.png']);
      expect(getByTestId('banner-page-0')).toBeTruthy();
      // Three seconds turn exactly one page: from 0 to 1.
      act(() => jest.advanceTimersByTime(3000));
      expect(getByTestId('banner-page-1')).toBeTruthy();
      expect(pictures()).toEqual(['http://h/p1.png', 'http://h/p2.png']);
    } finally {
      jest.useRealTimers();
    }
  });

  // With the first banner shown, dot 0 is 16 wide and the last, dot 20, is 8.
  it('21 banners still get 21 dots, the current one wider', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { getByTestId } = show([{ id: 'b', contentBanners: Array.from({ length: 21 }, (_, i) => banner(i)) }], (p) => <BannerModule p={p} square={false} />);
    expect(getByTestId('banner-dots').children.length).toBe(21);
    expect(getByTestId('pagination_0')).toHaveStyle({ width: 16 });
    expect(getByTestId('pagination_20')).toHaveStyle({ width: 8 });
    jest.restoreAllMocks();
  });

  // From a page of its own the web view takes that page's place, so the stack has one entry; from
  // '/home' it goes on top and the home page stays underneath.
  it.each([
    ['a page of its own, in place of it', '/custom/next', ['/webView']],
    ['a home tab, over the home page', '/home', ['/home', '/webView']],
  ])('an address without scheme opens with "http://" on %s', async (_where, routeName, stack) => {
    const { getByTestId, nav } = show([{ id: 'b', moduleName: '轮播', contentBanners: [banner(1)] }], (p) => <BannerModule p={p} square={false} />, routeName);
    fireEvent.press(getByTestId('banner-page-0'));
    // Opening a page finishes asynchronously; the short real wait inside `act` lets the route
    // change and its renders settle before the stack is read.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(stack);
    expect(nav.current?.settings.arguments).toEqual({ intercept: false, url: 'http://h.example/b1', moduleName: '轮播' });
  });

  // Two separate reasons to stay put: the opening jump type '1' with an empty address, and jump
  // type '3' even though it has an address.
  it.each([
    [{ linkJumpType: { value: '1' }, url: '' }],
    [{ linkJumpType: { value: '3' }, url: 'http://h' }],
  ])('a link %j does nothing', async (link) => {
    const { getByTestId, nav } = show([{ id: 'b', contentBanners: [banner(1, link)] }], (p) => <BannerModule p={p} square={false} />);
    fireEvent.press(getByTestId('banner-page-0'));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/page']);
  });
});

describe('notices', () => {
  it('without messages the strip invites to use notices; its icon still opens the list', async () => {
    const { getByText, getByTestId, nav } = show([{ id: 'n' }], (p) => <NoticeModuleV3 p={p} />);
    expect(getByText(NO_NOTICE)).toBeTruthy();
    fireEvent.press(getByTestId('notice-icon'));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    // `toEqual` treats an undefined property like an absent one, so this holds whether or not
    // `notices` is passed as a key.
    expect(nav.routes[1].settings).toEqual({ name: '/notice/more', arguments: { title: '最新服务', notices: undefined } });
  });

  it('a tapped notice opens its detail with the whole record', async () => {
    const notice = { name: '防汛通知', gmtModified: '2026-05-12', pushContent: '<p>x</p>' };
    const { getByTestId, getByText, nav } = show([{ id: 'n', contentMessages: [notice] }], (p) => <NoticeModuleV3 p={p} />);
    expect(getByText('2026-05-12')).toBeTruthy();
    fireEvent.press(getByTestId('notice-item'));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(nav.routes[1].settings).toEqual({ name: '/notice/detail', arguments: { notice } });
  });
});

// The map's key is the address, not the module id, so an answer from one web view sizes both
// modules.
it('two H5 modules with the same address share one height, which a text answer sets', async () => {
  const heights = new Map<string, { h?: unknown; controller?: unknown }>();
  const url = 'http://h/news';
  const modules = [
    { id: 'a', moduleUrl: url, webviewManager: new WebviewManager() },
    { id: 'b', moduleUrl: url, webviewManager: new WebviewManager() },
  ];
  let rebuilt = 0;
  const view = renderStack((ctx: BuildContext) => (
    <>
      <H5Module p={{ ctx, modules, index: 0, style: 'custom-v3-oa', pageName: '' }} heights={heights} onHeight={() => (rebuilt += 1)} />
      <H5Module p={{ ctx, modules, index: 1, style: 'custom-v3-oa', pageName: '' }} heights={heights} onHeight={() => (rebuilt += 1)} />
    </>
  ));
  // 60 is the height drawn while the map holds no measured height for the address.
  expect(view.getByTestId('module-a')).toHaveStyle({ height: 60 });
  const first = mockWebViews[0];
  // The answer must be in place before the page reports that it has finished, because that event
  // is what makes the module ask for the height.
  first.controller.evalResults.set('document.body.scrollHeight', '240');
  await act(async () => {
    first.props.onPageFinished?.(url);
    await new Promise((r) => setTimeout(r, 10));
  });
  // One web view finished loading, so one height change is reported although two modules use it.
  expect(rebuilt).toBe(1);
  // One entry for the address: both modules are drawn 240 high from it.
  expect(heights.size).toBe(1);
  // The page answered with the text '240'; `h5Height` turns the stored value into the number 240.
  expect(h5Height(heights.get(url))).toBe(240);
});

// Guards the link between a web view that outlives reloads and the handler that each configuration
// load replaces: after two reloads, messages and height must still get through.
it('an H5 module answers its page and follows its height after configuration loads', async () => {
  const heights = new Map<string, { h?: unknown; controller?: unknown }>();
  const url = `${Apis.qorlUrl_prod}/h5/news`;
  // Builds a new record and a new `WebviewManager` per call but keeps id and address, as a
  // repeated configuration answer would.
  const load = (): JsonMap[] => [{ id: 'a', moduleUrl: url, webviewManager: new WebviewManager() }];
  let reload!: () => void;
  function Page({ ctx }: { ctx: BuildContext }) {
    const [modules, setModules] = useState(load);
    // Set while `Page` renders, so `reload` can be called only after `renderStack` has drawn it.
    reload = () => setModules(load());
    return <H5Module p={{ ctx, modules, index: 0, style: 'custom-v3-oa', pageName: '' }} heights={heights} onHeight={() => undefined} />;
  }
  renderStack((ctx: BuildContext) => <Page ctx={ctx} />);
  const web = mockWebViews[0];
  // Each load brings a handler of its own; the web view stays.
  await act(async () => reload());
  await act(async () => reload());
  // The three loads made three managers but a single web view; a second one would mean that the
  // page was loaded again.
  expect(mockWebViews).toHaveLength(1);
  await act(async () => {
    // `_cbstub` names the page function that receives the answer, so a reply shows up as a script
    // starting with `onToken(`. The message goes through the props the web view has after the last
    // reload.
    web.props.javascriptChannel?.onMessageReceived({ message: JSON.stringify({ method: 'getToken', _cbstub: 'onToken' }), url });
    await new Promise((r) => setTimeout(r, 10));
  });
  expect(web.controller.scripts.some((script) => script.startsWith('onToken('))).toBe(true);
  web.controller.evalResults.set('document.body.scrollHeight', '480');
  await act(async () => {
    web.props.onPageFinished?.(url);
    await new Promise((r) => setTimeout(r, 10));
  });
  expect(h5Height(heights.get(url))).toBe(480);
});
