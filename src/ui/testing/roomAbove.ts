import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// The native safe-area view pads itself by the insets of the edges it is given.
const SAFE_AREA_VIEW = 'RNCSafeAreaView';

const isHost = (i: ReactTestInstance) => typeof i.type === 'string';

function hostParent(i: ReactTestInstance): ReactTestInstance | null {
  let p = i.parent;
  while (p && !isHost(p)) p = p.parent;
  return p;
}

function hostChildren(i: ReactTestInstance): ReactTestInstance[] {
  const out: ReactTestInstance[] = [];
  for (const c of i.children) {
    if (typeof c === 'string') continue;
    if (isHost(c)) out.push(c);
    else out.push(...hostChildren(c));
  }
  return out;
}

function styleOf(i: ReactTestInstance): ViewStyle {
  return (StyleSheet.flatten(i.props.style) ?? {}) as ViewStyle;
}

function first(...values: unknown[]): number {
  for (const v of values) if (typeof v === 'number') return v;
  return 0;
}

const topPadding = (s: ViewStyle) => first(s.paddingTop, s.paddingVertical, s.padding) + first(s.borderTopWidth, s.borderWidth);
const topMargin = (s: ViewStyle) => first(s.marginTop, s.marginVertical, s.margin);

/** What a view before `node` in its column takes of the height; it must say its height. */
function flowHeight(sibling: ReactTestInstance): number {
  const s = styleOf(sibling);
  if (s.position === 'absolute') return 0;
  if (typeof s.height !== 'number') throw new Error(`a ${String(sibling.type)} (testID ${String(sibling.props.testID)}) of unknown height lies above`);
  return topMargin(s) + s.height + first(s.marginBottom, s.marginVertical, s.margin);
}

function safeAreaTop(i: ReactTestInstance, inset: number, padding: number): number {
  if ((i.type as unknown) !== SAFE_AREA_VIEW) return 0;
  const mode = (i.props.edges as { top?: string } | undefined)?.top ?? 'additive';
  if (mode === 'off') return 0;
  return mode === 'maximum' ? Math.max(0, inset - padding) : inset;
}

/**
 * The room the layout leaves above `node` on a screen whose status bar is
 * `insetTop` high: the paddings, margins and safe areas of everything that
 * holds it, and the heights of the views stacked before it. The native
 * renderer has no layout of its own, so this is read from the styles.
 */
export function roomAbove(node: ReactTestInstance, insetTop: number): number {
  let room = 0;
  let cur = node;
  for (;;) {
    const parent = hostParent(cur);
    if (!parent) return room;
    const s = styleOf(cur);
    const ps = styleOf(parent);
    if (s.position === 'absolute') {
      room += first(s.top);
    } else {
      room += topMargin(s);
      const row = ps.flexDirection === 'row' || ps.flexDirection === 'row-reverse';
      if (!row) {
        const siblings = hostChildren(parent);
        for (const sib of siblings.slice(0, siblings.indexOf(cur))) room += flowHeight(sib);
      }
      room += topPadding(ps) + safeAreaTop(parent, insetTop, topPadding(ps));
    }
    cur = parent;
  }
}
