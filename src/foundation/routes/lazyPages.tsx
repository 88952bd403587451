import { createElement, useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Log } from '../log/Log';
import { Colours } from '../res/styles';

export const PAGE_LOAD_FAILED_TEXT = '页面加载失败，点击重试';

type PageModule = Record<string, unknown>;

interface LazyModule {
  loaded: PageModule | null;
  load(): Promise<PageModule>;
}

const modules = new WeakMap<object, LazyModule>();
const everyModule: LazyModule[] = [];

function lazyModule(loader: () => Promise<PageModule>): LazyModule {
  let loading: Promise<PageModule> | null = null;
  const m: LazyModule = {
    loaded: null,
    load() {
      loading ??= loader().then(
        (mod) => (m.loaded = mod),
        (err: unknown) => {
          // A failed chunk is fetched again on the next try.
          loading = null;
          throw err;
        },
      );
      return loading;
    },
  };
  everyModule.push(m);
  return m;
}

function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <Pressable testID="page-load-failed" accessibilityRole="button" style={styles.failed} onPress={onRetry}>
      <Text style={styles.failedText}>{PAGE_LOAD_FAILED_TEXT}</Text>
    </Pressable>
  );
}

function lazyPage(m: LazyModule, name: string): ComponentType<Record<string, unknown>> {
  function LazyPage(props: Record<string, unknown>) {
    const [, setLoaded] = useState(m.loaded !== null);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (m.loaded || failed) return;
      let live = true;
      m.load().then(
        () => live && setLoaded(true),
        (err: unknown) => {
          Log.e(`page ${name} could not be loaded: ${String(err)}`);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [failed]);
    if (m.loaded) {
      const Page = m.loaded[name];
      if (typeof Page !== 'function' && (typeof Page !== 'object' || Page === null)) throw new Error(`no page named ${name}`);
      return createElement(Page as ComponentType<Record<string, unknown>>, props);
    }
    if (failed) return <PageLoadFailed onRetry={() => setFailed(false)} />;
    // The page's chunk is on its way; the route's own background shows meanwhile.
    return <View style={styles.pending} testID="page-loading" />;
  }
  LazyPage.displayName = `LazyPage(${name})`;
  return LazyPage;
}

/**
 * A feature's page module loaded the first time one of its pages is opened,
 * so the first screen's script carries none of them. Each page read from the
 * returned object is a stand-in component that renders the real page once
 * the module is there (at once when it already is).
 */
export function lazyPages<T extends object>(loader: () => Promise<T>): T {
  const m = lazyModule(loader as unknown as () => Promise<PageModule>);
  const pages = new Map<string, ComponentType<Record<string, unknown>>>();
  const proxy = new Proxy({} as T, {
    get(_target, name) {
      if (typeof name !== 'string') return undefined;
      let page = pages.get(name);
      if (!page) {
        page = lazyPage(m, name);
        pages.set(name, page);
      }
      return page;
    },
  });
  modules.set(proxy, m);
  return proxy;
}

/**
 * A value that comes with a chunk loaded on first use: `now()` holds it once
 * it is there. `loadAllPages` loads it too, so tests find it at once.
 */
export function lazyValue<T>(loader: () => Promise<T>): { now(): T | null; load(): Promise<T> } {
  const m = lazyModule(() => loader().then((value) => ({ value })));
  return {
    now: () => (m.loaded ? (m.loaded.value as T) : null),
    load: () => m.load().then((loaded) => loaded.value as T),
  };
}

/** Starts loading the module behind a `lazyPages` object (a page likely opened next); failures wait for the page itself. */
export function preloadPages(pages: object): void {
  const m = modules.get(pages);
  if (!m || m.loaded) return;
  m.load().catch(() => undefined);
}

/**
 * Loads every lazy module made so far that is not there yet, one after another, each once
 * `whenIdle` lets it. A chunk that fails is left for its page, which fetches it again.
 */
export async function preloadEveryPage(whenIdle: () => Promise<void>): Promise<void> {
  for (const m of [...everyModule]) {
    if (m.loaded) continue;
    await whenIdle();
    await m.load().catch(() => undefined);
  }
}

/** Loads every lazy page module made so far (tests render pages synchronously after it). */
export async function loadAllPages(): Promise<void> {
  await Promise.all(everyModule.map((m) => m.load()));
}

const styles = StyleSheet.create({
  pending: { flex: 1 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colours.background },
  failedText: { fontSize: 14, color: Colours.secondary },
});
