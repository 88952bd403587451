import { Dimensions } from 'react-native';

/** The design size every size of the app is given against. */
export const DESIGN_WIDTH = 540;
export const DESIGN_HEIGHT = 960;

export interface ScreenSize {
  width: number;
  height: number;
}

let override: ScreenSize | null = null;

export const ScreenMetrics = {
  /** The logical window size (or the size a test set). */
  size(): ScreenSize {
    if (override) return override;
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  /** Tests and the simulated device pin a screen size. */
  setOverride(size: ScreenSize | null): void {
    override = size;
  },
};

/** Scales design units to the screen. */
export const ScreenUtil = {
  scaleWidth(): number {
    return ScreenMetrics.size().width / DESIGN_WIDTH;
  },
  scaleHeight(): number {
    return ScreenMetrics.size().height / DESIGN_HEIGHT;
  },
  scaleText(): number {
    return Math.min(ScreenUtil.scaleWidth(), ScreenUtil.scaleHeight());
  },
  /** w-units */
  w(n: number): number {
    return n * ScreenUtil.scaleWidth();
  },
  /** h-units */
  h(n: number): number {
    return n * ScreenUtil.scaleHeight();
  },
  /** r-units and sp-units */
  r(n: number): number {
    return n * ScreenUtil.scaleText();
  },
  sp(n: number): number {
    return n * ScreenUtil.scaleText();
  },
  screenWidth(): number {
    return ScreenMetrics.size().width;
  },
  screenHeight(): number {
    return ScreenMetrics.size().height;
  },
};
