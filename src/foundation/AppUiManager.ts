import { PlatformInfo } from '../platform/os';
import { system } from '../platform/system';
import { Routes } from './routes/Routes';
import { StartFailures } from './startup/startFailures';
import { ScreenMetrics, ScreenUtil } from '../platform/screen';
import type { BuildContext } from './navigation/AppRoute';

export interface Point {
  x: number;
  y: number;
}

const ORIGIN: Point = { x: 0, y: 0 };

/** System bars, route registration and the floating voice button. */
export class AppUiManager {
  /** The floating voice button is in the root overlay. */
  static isShow = false;
  /** The context the button was shown for; its tap wakes the assistant there. */
  static overlayContext: BuildContext | null = null;
  private static _sizeValue: number | null = null;
  static readonly paddingH = 12.0;
  static readonly paddingV = 50.0;
  static draggable = false;
  static count = 0;
  static lastStartOffset: Point = ORIGIN;
  static moveOffset: Point = ORIGIN;
  static idleOffset: Point = ORIGIN;
  private static overlayListeners = new Set<() => void>();

  /**
   * The button's show switch for an account. Fixed off in this configuration,
   * whatever voice-button flag the account store holds.
   */
  static getSuspension(_account: string | null): boolean {
    return false;
  }

  static get _size(): number {
    return (AppUiManager._sizeValue ??= 86 * ScreenUtil.scaleText());
  }

  /** Shows the floating button over every page, when its switch allows; a second call keeps the one button. */
  static insertOverlay(ctx: BuildContext, loginUser: string | null = null): void {
    if (!AppUiManager.getSuspension(loginUser)) return;
    AppUiManager.overlayContext = ctx;
    if (AppUiManager.isShow) return;
    AppUiManager.isShow = true;
    AppUiManager.changed();
  }

  static removeOverlay(): void {
    if (!AppUiManager.isShow) return;
    AppUiManager.isShow = false;
    AppUiManager.changed();
  }

  /** The bottom-right resting corner. */
  static defaultPosition(screen = ScreenMetrics.size()): Point {
    const size = AppUiManager._size;
    return { x: screen.width - AppUiManager.paddingH - size, y: screen.height - AppUiManager.paddingV - size };
  }

  static buttonPosition(screen = ScreenMetrics.size()): Point {
    return AppUiManager.draggable ? AppUiManager.moveOffset : AppUiManager.defaultPosition(screen);
  }

  static dragStart(pointer: Point): void {
    AppUiManager.lastStartOffset = pointer;
    AppUiManager.draggable = true;
    if (AppUiManager.count <= 1) AppUiManager.count += 1;
    AppUiManager.changed();
  }

  static dragUpdate(pointer: Point, screen = ScreenMetrics.size()): void {
    let x = pointer.x - AppUiManager.lastStartOffset.x + AppUiManager.idleOffset.x;
    let y = pointer.y - AppUiManager.lastStartOffset.y + AppUiManager.idleOffset.y;
    // During the first drag the resting point is still the origin: start from the default corner.
    if (AppUiManager.count < 2) {
      const d = AppUiManager.defaultPosition(screen);
      x += d.x;
      y += d.y;
    }
    AppUiManager.moveOffset = { x, y };
    AppUiManager.changed();
  }

  /** Snaps to the nearer side and keeps clear of the top and bottom edges. */
  static dragEnd(screen = ScreenMetrics.size()): void {
    const size = AppUiManager._size;
    const x = AppUiManager.moveOffset.x >= screen.width / 2 ? screen.width - AppUiManager.paddingH - size : AppUiManager.paddingH;
    let y = AppUiManager.moveOffset.y;
    const bottom = screen.height - AppUiManager.paddingV - size;
    if (y < AppUiManager.paddingV) y = AppUiManager.paddingV;
    else if (y > bottom) y = bottom;
    AppUiManager.moveOffset = { x, y };
    AppUiManager.idleOffset = AppUiManager.moveOffset;
    AppUiManager.changed();
  }

  static subscribeOverlay(listener: () => void): () => void {
    AppUiManager.overlayListeners.add(listener);
    return () => {
      AppUiManager.overlayListeners.delete(listener);
    };
  }

  private static changed(): void {
    AppUiManager.overlayListeners.forEach((l) => l());
  }

  static resetForTests(): void {
    AppUiManager.isShow = false;
    AppUiManager.overlayContext = null;
    AppUiManager._sizeValue = null;
    AppUiManager.draggable = false;
    AppUiManager.count = 0;
    AppUiManager.lastStartOffset = ORIGIN;
    AppUiManager.moveOffset = ORIGIN;
    AppUiManager.idleOffset = ORIGIN;
    AppUiManager.overlayListeners.clear();
  }

  /** The system bars (Android), then every route: the built-in groups, then the community group. */
  static init(): void {
    if (PlatformInfo.isAndroid()) {
      system()
        .setAndroidSystemBars({
          navigationBarColor: '#000000',
          navigationBarIconsLight: true,
          statusBarColor: 'transparent',
          statusBarIconsDark: true,
        })
        .catch(StartFailures.report);
    }
    Routes.initRoutes();
    Routes.addRoutes(Routes.table().community());
  }
}
