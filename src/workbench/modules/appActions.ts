/** What a tap on a workbench tile, link or notice opens; the same on both workbench generations. */
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { HomePaths } from '../../foundation/navigation/paths';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { OPENER_KEY } from '../manage/opener';
import { markModuleType, text, type JsonMap, type ModuleListType } from './records';

export const NOTICE_LIST_TITLE = '最新服务';

export function pushWith(ctx: BuildContext, path: string, args: unknown, replace = false): void {
  NavigatorUtils.push(ctx, path, { replace, routeSettings: { name: path, arguments: args } });
}

export interface OpenTarget {
  /** The id the launcher looks the app up by. */
  id: unknown;
  pageName: string;
  /** The source the app is opened from: its module's name. */
  moduleName: string;
  /** The title of the catalogue page a catalogue entry opens. */
  nextName: string;
}

/**
 * Opens an app record by its "type": "2" a built-in page item, "1" a catalogue entry (its own
 * workbench page), anything else an application looked up by the launcher. The launcher shows
 * the progress overlay while it asks.
 */
export function openByKind(ctx: BuildContext, app: JsonMap, target: OpenTarget): void {
  const type = text(app.type);
  if (type === '2') appDataApiManager.getPageAppInfoGo(target.id, ctx);
  else if (type === '1') pushWith(ctx, HomePaths.customPageNext, { name: target.nextName, catalogId: target.id });
  else appDataApiManager.getAppInfoGo(text(target.id), target.pageName, target.moduleName, ctx);
}

// Each management opener names the workbench page it was opened from (`opener`, its catalogue id),
// so the changes made there reload that page even when it is not the current tab.

/** The app centre, adding to the module ("ModuleApp") or to the user's subscriptions ("MyApp"). */
export function openAppCentre(ctx: BuildContext, modules: JsonMap[], index: number, type: 'ModuleApp' | 'MyApp', opener: string): void {
  markModuleType(modules[index], type);
  pushWith(ctx, HomePaths.customAddAppPage, { index, list: modules, [OPENER_KEY]: opener });
}

/** The full app list of a module, of the kind the module record is marked with. */
export function openModuleApps(ctx: BuildContext, modules: JsonMap[], index: number, pageName: string, type: ModuleListType, opener: string): void {
  markModuleType(modules[index], type);
  pushWith(ctx, HomePaths.customShowAppPage, { index, list: modules, pageName, [OPENER_KEY]: opener });
}

export function openModuleManager(ctx: BuildContext, modules: JsonMap[], index: number, pageName: string, opener: string): void {
  pushWith(ctx, HomePaths.customWAppPage, { index, list: modules, pageName, [OPENER_KEY]: opener });
}

export function openNoticeList(ctx: BuildContext, notices: unknown): void {
  pushWith(ctx, HomePaths.noticeMorePage, { title: NOTICE_LIST_TITLE, notices });
}

export function openNoticeDetail(ctx: BuildContext, notice: JsonMap): void {
  pushWith(ctx, HomePaths.noticeDetailPage, { notice });
}
