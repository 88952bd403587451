/*
 * Mounts a node in a fresh div of the jsdom document and returns lookups limited to that div, plus
 * click and unmount. Rendering, clicks and unmounting go through act, so the DOM is up to date
 * when each returns.
 */
import type { ReactNode } from 'react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Given up front, because jsdom does no layout from which the provider could measure them.
 */
const METRICS = { frame: { x: 0, y: 0, width: 405, height: 720 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Renders into the jsdom document under the web renderer (react-native-web). */
export function renderDom(node: ReactNode) {
  // React expects this flag wherever act is used and warns without it.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const host = document.createElement('div');
  document.body.appendChild(host);
  let root: Root | null = null;
  act(() => {
    root = createRoot(host);
    root.render(<SafeAreaProvider initialMetrics={METRICS}>{node}</SafeAreaProvider>);
  });
  const byTestId = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const allByTestId = (id: string) => Array.from(host.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`));
  // Matches only elements without child elements, by their exact text, so a wrapper around the
  // text is not returned.
  const byText = (text: string) =>
    Array.from(host.querySelectorAll<HTMLElement>('*')).find((el) => el.childElementCount === 0 && el.textContent === text) ?? null;
  const click = (el: HTMLElement | null) => {
    if (!el) throw new Error('nothing to click');
    act(() => {
      el.click();
    });
  };
  const unmount = () => {
    act(() => root?.unmount());
    host.remove();
  };
  return { host, byTestId, allByTestId, byText, click, unmount };
}
