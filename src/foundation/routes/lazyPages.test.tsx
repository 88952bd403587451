/*
 * Drives the lazy page proxy with loaders whose promises the tests settle by hand, so each stage
 * of a load can be looked at: pending, shown, failed, fetched again. Call counts on the loader
 * show when a load is shared and when a new one starts. The last test takes its own copy of the
 * module, because the list that `preloadEveryPage` walks is module-level state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPages, PAGE_LOAD_FAILED_TEXT, preloadPages } from './lazyPages';

type Module = { Greeting: (p: { name: string }) => React.JSX.Element; Other: () => React.JSX.Element };

const module: Module = {
  Greeting: ({ name }) => <Text>hello {name}</Text>,
  Other: () => <Text>other</Text>,
};

/**
 * Each loader call adds one entry to `calls`, at once, because a Promise runs its executor
 * synchronously. The nth load is therefore settled through `calls[n]`.
 */
function deferredLoader() {
  const calls: { resolve: (m: Module) => void; reject: (e: Error) => void }[] = [];
  const loader = jest.fn(
    () =>
      new Promise<Module>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { loader, calls };
}

describe('lazyPages', () => {
  it('loads the module when a page is first rendered, then shows the page with its props', async () => {
    const { loader, calls } = deferredLoader();
    const Pages = lazyPages(loader);
    expect(loader).not.toHaveBeenCalled();
    render(<Pages.Greeting name="王" />);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(screen.queryByText('hello 王')).toBeNull();
    // The async `act` lets the promise callbacks and the state update they cause finish before the
    // next check.
    await act(async () => calls[0].resolve(module));
    expect(screen.getByText('hello 王')).toBeTruthy();
  });

  it('loads the module once for all its pages and renders at once when it is already there', async () => {
    const { loader, calls } = deferredLoader();
    const Pages = lazyPages(loader);
    render(
      <>
        <Pages.Greeting name="a" />
        <Pages.Other />
      </>,
    );
    // One settled load serves both pages: they share the promise kept by their module.
    await act(async () => calls[0].resolve(module));
    expect(screen.getByText('other')).toBeTruthy();
    screen.unmount();
    render(<Pages.Other />);
    // No loading frame: the module is at hand.
    expect(screen.getByText('other')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(1);
    // The proxy keeps one component per name. A new one on each read would be a new type to React,
    // which would remount the page and drop its state.
    expect(Pages.Other).toBe(Pages.Other);
  });

  it('shows a failed load and fetches the module again on a tap', async () => {
    const { loader, calls } = deferredLoader();
    const Pages = lazyPages(loader);
    render(<Pages.Greeting name="b" />);
    await act(async () => calls[0].reject(new Error('chunk missing')));
    expect(screen.getByText(PAGE_LOAD_FAILED_TEXT)).toBeTruthy();
    // The tap sets `failed` back to false, which reruns the load effect. The rejection had already
    // cleared the kept promise, so the loader is called anew and its entry is `calls[1]`.
    fireEvent.press(screen.getByTestId('page-load-failed'));
    expect(loader).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(module));
    expect(screen.getByText('hello b')).toBeTruthy();
  });

  it('preloads a module without rendering, so its page opens at once', async () => {
    const { loader, calls } = deferredLoader();
    const Pages = lazyPages(loader);
    preloadPages(Pages);
    // The second ask joins the load still pending, so the count stays at one.
    preloadPages(Pages);
    expect(loader).toHaveBeenCalledTimes(1);
    await act(async () => calls[0].resolve(module));
    render(<Pages.Greeting name="c" />);
    expect(screen.getByText('hello c')).toBeTruthy();
  });

  it('preloads every module not there yet, one at a time when idle; a failed one is fetched again when asked', async () => {
    // A module file of its own: the modules made by the tests above never load.
    let fresh!: typeof import('./lazyPages');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = require('./lazyPages');
    });
    const order: string[] = [];
    const loaderOf = (name: string, fails: boolean) =>
      jest.fn(async () => {
        order.push(`load ${name}`);
        if (fails) throw new Error(`${name} chunk missing`);
        return module;
      });
    const loadedFirst = loaderOf('loaded', false);
    const Loaded = fresh.lazyPages(loadedFirst);
    fresh.preloadPages(Loaded);
    // Lets the first load settle, so that `preloadEveryPage` finds this module loaded and skips
    // it.
    await act(async () => undefined);
    const failing = loaderOf('failing', true);
    const Failing = fresh.lazyPages(failing);
    const last = loaderOf('last', false);
    fresh.lazyPages(last);
    // Drops the 'load loaded' entry; from here the list holds only what `preloadEveryPage` does.
    order.length = 0;

    await fresh.preloadEveryPage(async () => {
      order.push('idle');
    });
    // The module already there costs no idle wait, and the rejected load does not stop the one
    // after it.
    expect(order).toEqual(['idle', 'load failing', 'idle', 'load last']);
    expect(loadedFirst).toHaveBeenCalledTimes(1);

    // Not kept as failed: the next ask fetches it again.
    fresh.preloadPages(Failing);
    expect(failing).toHaveBeenCalledTimes(2);
  });
});
