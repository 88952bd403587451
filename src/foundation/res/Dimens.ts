import { ScreenUtil } from '../../platform/screen';

// Each value is computed once, at first use, from the screen size of that moment.
const cache = new Map<string, number>();
function once(key: string, compute: () => number): number {
  let v = cache.get(key);
  if (v === undefined) {
    v = compute();
    cache.set(key, v);
  }
  return v;
}
const gap = (n: number) => once(`gap${n}`, () => ScreenUtil.w(n));
const font = (n: number) => once(`font${n}`, () => ScreenUtil.sp(n));

/** Shared gap and font sizes, in design units scaled to the screen. */
export const Dimens = {
  get gap_dp4() { return gap(4); },
  get gap_dp6() { return gap(6); },
  get gap_dp8() { return gap(8); },
  get gap_dp10() { return gap(10); },
  get gap_dp12() { return gap(12); },
  get gap_dp15() { return gap(15); },
  get gap_dp16() { return gap(16); },
  get gap_dp18() { return gap(18); },
  get gap_dp20() { return gap(20); },
  get gap_dp22() { return gap(22); },
  get gap_dp24() { return gap(24); },
  get gap_dp28() { return gap(28); },
  get gap_dp30() { return gap(30); },
  get gap_dp32() { return gap(32); },
  get gap_dp40() { return gap(40); },
  get gap_dp50() { return gap(50); },
  get gap_dp60() { return gap(60); },
  get gap_dp68() { return gap(68); },
  get font_sp14() { return font(14); },
  get font_sp15() { return font(15); },
  get font_sp16() { return font(16); },
  get font_sp17() { return font(17); },
  get font_sp18() { return font(18); },
  get font_sp19() { return font(19); },
  get font_sp20() { return font(20); },
  get font_sp21() { return font(21); },
  get font_sp22() { return font(22); },
  get font_sp24() { return font(24); },
  get font_sp25() { return font(25); },
  get font_sp26() { return font(26); },
  get font_sp30() { return font(30); },
  /** Tests measure again after changing the screen size. */
  resetForTests(): void {
    cache.clear();
  },
};

/** Design-unit scalings for sizes the pages give inline. */
export const w = (n: number) => ScreenUtil.w(n);
export const h = (n: number) => ScreenUtil.h(n);
export const r = (n: number) => ScreenUtil.r(n);
export const sp = (n: number) => ScreenUtil.sp(n);
