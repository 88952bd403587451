/*
 * Hands out ready-made spacer and divider elements, building them lazily. A getter asks the
 * module-wide cache first; on a miss the element is built from its name, with the size read from
 * Dimens, and stored. Because the size is fixed at build time, a cached spacer keeps its old
 * measure until the cache is cleared.
 */
import type { ReactElement } from 'react';
import type { ViewProps } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { Dimens } from '../../foundation/res/Dimens';

type GapName =
  | 'empty'
  | 'line'
  | 'vGap60' | 'vGap50' | 'vGap40' | 'vGap32' | 'vGap30' | 'vGap24' | 'vGap20' | 'vGap18' | 'vGap16'
  | 'vGap15' | 'vGap12' | 'vGap10' | 'vGap8' | 'vGap6' | 'vGap4'
  | 'hGap32' | 'hGap22' | 'hGap16' | 'hGap15' | 'hGap12' | 'hGap10' | 'hGap8' | 'hGap6' | 'hGap4';

const DIVIDER_COLOUR = '#E9E9E9';

/**
 * Shared by the whole module. Handing out one element many times works because React elements are
 * immutable descriptions, not mounted views.
 */
const cache = new Map<GapName, ReactElement<ViewProps>>();

/**
 * Turns a number into a Dimens key, so 10 reads `gap_dp10`. The casts hide a missing key from the
 * compiler: a new gap name needs its Dimens entry, or the size is undefined.
 */
function gapSize(n: number): number {
  const key = `gap_dp${n}` as keyof typeof Dimens;
  return Dimens[key] as number;
}

function build(name: GapName): ReactElement<ViewProps> {
  if (name === 'empty') return <View testID="gap-empty" style={{ width: 0, height: 0 }} />;
  if (name === 'line') return <View testID="gap-line" style={styles.line} />;
  // Both prefixes, "vGap" and "hGap", are four characters long, so "vGap16" leaves 16. The two
  // named cases must return earlier: "empty" would leave "y" and give NaN.
  const n = Number(name.slice(4));
  const size = gapSize(n);
  return name.startsWith('v') ? (
    <View testID={`gap-${name}`} style={{ height: size }} />
  ) : (
    <View testID={`gap-${name}`} style={{ width: size }} />
  );
}

function get(name: GapName): ReactElement<ViewProps> {
  let el = cache.get(name);
  if (!el) {
    el = build(name);
    cache.set(name, el);
  }
  return el;
}

/** Fixed spacers from the shared gap sizes; each is built once and then shared. */
export const Gaps = {
  // Getters rather than plain values, so no size is read from Dimens until a spacer is first used.
  get empty() { return get('empty'); },
  get line() { return get('line'); },
  get vGap60() { return get('vGap60'); },
  get vGap50() { return get('vGap50'); },
  get vGap40() { return get('vGap40'); },
  get vGap32() { return get('vGap32'); },
  get vGap30() { return get('vGap30'); },
  get vGap24() { return get('vGap24'); },
  get vGap20() { return get('vGap20'); },
  get vGap18() { return get('vGap18'); },
  get vGap16() { return get('vGap16'); },
  get vGap15() { return get('vGap15'); },
  get vGap12() { return get('vGap12'); },
  get vGap10() { return get('vGap10'); },
  get vGap8() { return get('vGap8'); },
  get vGap6() { return get('vGap6'); },
  get vGap4() { return get('vGap4'); },
  get hGap32() { return get('hGap32'); },
  get hGap22() { return get('hGap22'); },
  get hGap16() { return get('hGap16'); },
  get hGap15() { return get('hGap15'); },
  get hGap12() { return get('hGap12'); },
  get hGap10() { return get('hGap10'); },
  get hGap8() { return get('hGap8'); },
  get hGap6() { return get('hGap6'); },
  get hGap4() { return get('hGap4'); },
  /** Tests measure again after changing the screen size. */
  resetForTests(): void {
    cache.clear();
  },
};

const styles = StyleSheet.create({
  line: { height: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: DIVIDER_COLOUR },
});
