/*
 * Turns route changes of a navigator into page-visit calls on the analytics channel. Entering a
 * page stores a record under the route's id and asks for a report id, which arrives later.
 * Covering, returning to or deleting the page changes the record's state, and sends a call at once
 * only if the id is known. Otherwise the handler in `enter` reads the state when the id arrives
 * and sends what is still due. Reports depend on `AppConfigManager.isOpenReportV2`; the return and
 * release log lines are written either way.
 */
import { AppConfigManager } from '../AppConfigManager';
import { Log } from '../log/Log';
import type { AppRoute } from '../navigation/AppRoute';
import type { NavigatorObserver } from '../navigation/NavigatorState';
import { reportManagerV2 } from './ReportManagerV2';
import { SplashPaths, WebviewPaths } from '../navigation/paths';

/**
 * 'in' is an open visit, 'out' a page covered by another named page, and 'delete' a page that has
 * left the stack; a record stays in 'delete' only while its id is pending.
 */
type VisitState = 'in' | 'out' | 'delete';

interface Visit {
  state: VisitState;
  /**
   * Absent until the channel has answered the entering report; the other methods take its absence
   * as a sign to change only `state`.
   */
  reportId?: string;
}

/** What marks the app's own (not web) pages in the entering reports. */
export const OWN_PAGE_BELONG = 'MainActivity';
/**
 * With `||` an environment variable set to an empty text also falls back to the default.
 */
export const OWN_APP_CODE = process.env.EXPO_PUBLIC_REPORT_APP_CODE || 'district-workbench';
export const OWN_MODULE_NAME = process.env.EXPO_PUBLIC_REPORT_MODULE_NAME || '移动工作台';
export const WEB_APP_CODE = '微应用ID/编码';
export const WEB_NO_MODULE = '暂无模块名称';
export const WEB_NO_TITLE = '暂无页面名称';
const LOG_BACK = '返回页面';
const LOG_RELEASE = '页面释放';

/**
 * Routes with these names open no visit and cover nothing: nameless ones such as dialogs, the root
 * path and the splash page. They can still be named as the upstream page.
 */
const SKIPPED = new Set<string | null | undefined>([null, undefined, '', '/', SplashPaths.splashPage]);

function nameOf(route: AppRoute): string | null {
  return route.settings.name ?? null;
}

/**
 * Null lets the caller's `??` choose its fallback text. An empty text is a value and is kept, and
 * a number such as 42 becomes '42'.
 */
function argText(args: unknown, key: string): string | null {
  if (typeof args !== 'object' || args === null) return null;
  const v = (args as Record<string, unknown>)[key];
  return v === undefined || v === null ? null : String(v);
}

// A failing analytics call is only logged: it must not reach the error hook,
// which would post it to the same channel again.
function quietly<T>(p: Promise<T>): Promise<T | undefined> {
  // A failure resolves to undefined, which `enter` reads as "no id came".
  return p.catch((e: unknown) => {
    Log.e(`analytics call failed: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  });
}

/** The root navigator's observer: turns stack changes into page-visit reports. */
export class MyObserver implements NavigatorObserver {
  private static instance: MyObserver | null = null;

  static factory(): MyObserver {
    return (MyObserver.instance ??= new MyObserver());
  }

  /** Visit records by route identity. */
  readonly visits = new Map<string, Visit>();

  /**
   * The new page enters before the previous one is covered, so its entering report is sent ahead
   * of the other's exit.
   */
  didPush(route: AppRoute, previous: AppRoute | null): void {
    this.enter(route, previous);
    // A dialog or sheet over a page leaves the page's visit open.
    if (!SKIPPED.has(nameOf(route))) this.cover(previous);
  }

  didPop(route: AppRoute, previous: AppRoute | null): void {
    this.deleteRoute(route);
    this.reEnter(previous, route);
  }

  /**
   * The old page is deleted, not covered, because nobody can return to it; it still supplies the
   * upstream name for the new one.
   */
  didReplace(newRoute: AppRoute | null, oldRoute: AppRoute | null): void {
    if (!newRoute || !oldRoute) return;
    this.deleteRoute(oldRoute);
    this.enter(newRoute, oldRoute);
  }

  didRemove(route: AppRoute): void {
    this.deleteRoute(route);
  }

  private enter(route: AppRoute, previous: AppRoute | null): void {
    const name = nameOf(route);
    // Without a previous route there is no upstream page, so the first page of a stack opens no
    // visit.
    if (SKIPPED.has(name) || !previous || name === null) return;
    if (!AppConfigManager.isOpenReportV2) return;
    const key = String(route.id);
    const visit: Visit = { state: 'in' };
    // Stored before the report is sent, so `cover` and `deleteRoute` can mark the visit while its
    // id is pending.
    this.visits.set(key, visit);
    const upstream = nameOf(previous) ?? '';
    let report: Promise<string>;
    if (name === WebviewPaths.webViewPage) {
      const args = route.settings.arguments;
      console.log('message:', args);
      report = reportManagerV2.reportpageAccessIn(
        '',
        name,
        WEB_APP_CODE,
        argText(args, 'moduleName') ?? WEB_NO_MODULE,
        argText(args, 'title') ?? WEB_NO_TITLE,
        name,
        argText(args, 'url') ?? '',
        upstream,
        upstream,
        upstream,
      );
    } else {
      report = reportManagerV2.reportpageAccessIn('', OWN_PAGE_BELONG, OWN_APP_CODE, OWN_MODULE_NAME, name, name, name, upstream, upstream, upstream);
    }
    void quietly(report).then((reportId) => {
      if (reportId === undefined) return;
      // The record decides what a late id still has to send.
      const current = this.visits.get(key);
      // Compares the record itself, not just the key: an id that belongs to a cleared or replaced
      // record is dropped.
      if (!current || current !== visit) return;
      current.reportId = reportId;
      // If /a is pushed and then covered by /b before its id arrives, the state is 'out' here, and
      // 'id-a' is reported out as soon as it comes. A state of 'in' needs no further call.
      if (current.state === 'out') {
        void quietly(reportManagerV2.reportpageAccessOut(reportId));
      } else if (current.state === 'delete') {
        void quietly(reportManagerV2.delePageReport(reportId));
        this.visits.delete(key);
      }
    });
  }

  private cover(route: AppRoute | null): void {
    if (!route || SKIPPED.has(nameOf(route)) || !AppConfigManager.isOpenReportV2) return;
    const visit = this.visits.get(String(route.id));
    if (!visit) return;
    // Set even without an id, so that the exit can be sent later.
    visit.state = 'out';
    if (visit.reportId !== undefined) void quietly(reportManagerV2.reportpageAccessOut(visit.reportId));
  }

  private reEnter(route: AppRoute | null, popped: AppRoute): void {
    if (!route) return;
    const name = nameOf(route);
    if (SKIPPED.has(name) || name === null) return;
    Log.d(`${LOG_BACK}${name}`);
    // Closing a dialog did not cover the page, so there is nothing to re-enter.
    if (!AppConfigManager.isOpenReportV2 || SKIPPED.has(nameOf(popped))) return;
    const visit = this.visits.get(String(route.id));
    if (!visit) return;
    // If the id is still pending, this also cancels the exit not yet sent: a page covered and
    // uncovered before its id arrives sends only its first entry.
    visit.state = 'in';
    if (visit.reportId !== undefined) {
      const upstream = nameOf(popped) ?? '';
      // Passes the visit's existing id, so the same visit goes on; the answer is not stored.
      void quietly(
        reportManagerV2.reportpageAccessIn(visit.reportId, OWN_PAGE_BELONG, OWN_APP_CODE, OWN_MODULE_NAME, name, name, name, upstream, upstream, upstream),
      );
    }
  }

  private deleteRoute(route: AppRoute): void {
    const name = nameOf(route);
    if (SKIPPED.has(name) || name === null) return;
    Log.d(`${LOG_RELEASE}${name}`);
    if (!AppConfigManager.isOpenReportV2) return;
    const key = String(route.id);
    const visit = this.visits.get(key);
    if (!visit) return;
    // Matters when the id is pending: the record must stay in the map for the late id to find it
    // and send the deletion. With a known id it is removed right away.
    visit.state = 'delete';
    if (visit.reportId !== undefined) {
      void quietly(reportManagerV2.delePageReport(visit.reportId));
      this.visits.delete(key);
    }
  }

  static resetForTests(): void {
    // Emptying the old instance's map makes ids that arrive after the reset find no record, so
    // they send nothing into the next test.
    MyObserver.instance?.visits.clear();
    MyObserver.instance = null;
  }
}
