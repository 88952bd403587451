import type { AppRoute } from '../navigation/AppRoute';
import type { NavigatorObserver } from '../navigation/NavigatorState';
import { Log } from '../log/Log';

const SKIPPED = new Set<string | null>([null, '/', '/splash']);

/** The root navigator's observer: turns stack changes into page-visit reports. */
export class MyObserver implements NavigatorObserver {
  private static instance: MyObserver | null = null;

  static factory(): MyObserver {
    return (MyObserver.instance ??= new MyObserver());
  }

  didPush(_route: AppRoute, _previous: AppRoute | null): void {}

  didPop(route: AppRoute, previous: AppRoute | null): void {
    this.deleteRoute(route);
    this.reEnter(previous);
  }

  didReplace(newRoute: AppRoute | null, oldRoute: AppRoute | null): void {
    if (newRoute && oldRoute) this.deleteRoute(oldRoute);
  }

  didRemove(route: AppRoute): void {
    this.deleteRoute(route);
  }

  private reEnter(route: AppRoute | null): void {
    if (!route || SKIPPED.has(route.name)) return;
    Log.d(`返回页面${route.name}`);
  }

  private deleteRoute(route: AppRoute): void {
    if (SKIPPED.has(route.name)) return;
    Log.d(`页面释放${route.name}`);
  }
}
