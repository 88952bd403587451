/*
 * Three pages act on the apps inside a workbench page's modules: one reorders a module's apps, one
 * moves an app to another module, and one shows a single app with its rename, open and stop
 * actions. Their data comes from the navigation arguments. The sort, move and stop actions send
 * their request through saveInOverlay, whose success step calls refreshOpener with the opener id.
 * After that the move and stop actions leave the page, while the sort page stays open. The move
 * page also listens on the event bus, so its list can be replaced while it is shown.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BusSubscriptions, Keys } from '../../foundation/EventBus';
import { LoadImage } from '../../foundation/image/LoadImage';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { HomePaths } from '../../foundation/navigation/paths';
import { r, sp } from '../../foundation/res/Dimens';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { HandleView, OrderRow, SAVED, SORT_PAGE_TITLE } from './CustomSortPage';
import { CONFIRM, Hairline, HeaderTextButton, ManageRow, ManageScaffold } from './ManageScaffold';
import { confirmAction, leavePage, pushForResult, pushWith, saveInOverlay } from './manageActions';
import { refreshOpener, unwrapOpened, withOpener } from './opener';
import {
  appSortEntries,
  appsOf,
  appUpdateBody,
  DISABLE_MARK,
  isMap,
  listOf,
  moduleAppLogo,
  moveItem,
  moveRefusal,
  rangeText,
  text,
  type JsonMap,
} from './records';
import { ReorderList } from './ReorderList';

/**
 * The result the app page leaves with after a successful stop. The action sheet that opens that
 * page closes on any result and does not compare this value.
 */
export const CLOSE_DIALOG = 'closeDialog';
export const MOVE_TITLE = '确认移动';
export const MOVE_QUESTION = '该应用将从原分组移动到你选定的新分组';
export const STOP_APP = '停用应用';

/** Drags one module's apps into a new order; saving leaves the page open. */
export function CustomAppSortPage({ args }: { args: unknown }) {
  const ctx = useBuildContext();
  // The module and the opener id travel in one argument, joined by withOpener in the page that
  // pushes this one; both are needed here, the first for the rows and the second for the refresh.
  const { value, opener } = unwrapOpened(args);
  // A value that is not a map becomes null before appsOf reads it. The initializer runs on the
  // first render only, so a later render cannot undo an order already dragged.
  const [apps, setApps] = useState<JsonMap[]>(() => appsOf(isMap(value) ? value : null));
  const save = () => {
    // Built from the order at the tap: a row dragged while the request runs is not part of what is
    // sent.
    const entries = appSortEntries(apps);
    saveInOverlay(ctx, (ok, fail) => appDataApiManager.appUpdateSort(entries, ok, fail), () => {
      ToastUtil.show(SAVED);
      refreshOpener(opener);
    });
  };
  // Rows are keyed by app id so that a row keeps its identity when it moves; an app without an id
  // gets a key from its position, such as at-2.
  return (
    <ManageScaffold title={SORT_PAGE_TITLE} actions={[<HeaderTextButton key="ok" label={CONFIRM} onPress={save} testID="sort-confirm" />]} testID="app-sort-page">
      <ReorderList
        testID="sort-list"
        items={apps}
        keyOf={(a, i) => (text(a.id) !== '' ? text(a.id) : `at-${i}`)}
        onMove={(from, to) => setApps((now) => moveItem(now, from, to))}
        renderRow={(a, i, handle) => (
          <OrderRow
            icon={<LoadImage image={moduleAppLogo(a)} width={r(58)} height={r(58)} fit="stretch" />}
            name={text(a.appName)}
            handle={handle(<HandleView testID={`sort-handle-${i}`} />)}
            testID={`sort-row-${text(a.id)}`}
          />
        )}
      />
    </ManageScaffold>
  );
}

export interface CustomMoveAppPageProps {
  list: unknown[];
  /**
   * Position in list of the module the app was opened from; it also stands in for the app's module
   * when the app's id cannot be found.
   */
  index: number;
  /**
   * Position of the app within that module's apps, not within the whole page. It is read once, on
   * the first render.
   */
  appindex: number;
  opener?: string;
}

/** Chooses another module ("分组") of the same page for one app. */
export function CustomMoveAppPage({ list, index, appindex, opener = '' }: CustomMoveAppPageProps) {
  const ctx = useBuildContext();
  const [modules, setModules] = useState<JsonMap[]>(() => listOf(list));
  // The app as opened: a reloaded list (whose order may differ) does not change which app moves.
  const [app] = useState<JsonMap | undefined>(() => appsOf(listOf(list)[index])[appindex]);

  // Subscribes once for the life of the page and disposes its own subscriptions on leaving. A
  // payload that is not an array is ignored, so the rows already shown stay.
  useEffect(() => {
    const subs = new BusSubscriptions();
    subs.on(Keys.customSettingPageCallBackRequestData, (payload) => {
      if (Array.isArray(payload)) setModules(listOf(payload));
    });
    return () => subs.dispose();
  }, []);

  // The app's module in the list shown: found by the app's id, else where it was opened.
  const current = app ? Math.max(modules.findIndex((m) => appsOf(m).some((a) => text(a.id) !== '' && text(a.id) === text(app.id))), -1) : -1;
  // An app without an id, or one no longer listed, gives current -1 and falls back to the opening
  // position. If an app opened in module 0 is found at 2 after a reload, own is 2: row 2 loses its
  // arrow and moves are judged from there.
  const own = current >= 0 ? current : index;

  const tap = async (target: number) => {
    // The refusal is a text to show; a falsy result lets the move go on. It is checked before the
    // question, so the user is not asked to confirm a move that cannot happen.
    const refusal = moveRefusal(modules, own, target);
    if (refusal) {
      ToastUtil.show(refusal);
      return;
    }
    // The opening positions may name no app; then there is nothing to move and the tap ends here.
    if (!app) return;
    if (!(await confirmAction(ctx, MOVE_TITLE, MOVE_QUESTION, 'move-confirm'))) return;
    // modules and target both belong to the render that was tapped, so a reload arriving while the
    // question is open does not change which module is sent.
    const body = appUpdateBody(app, { moduleId: modules[target].id });
    saveInOverlay(ctx, (ok, fail) => appDataApiManager.updateAppInfo(body, ok, fail), () => {
      refreshOpener(opener);
      leavePage(ctx);
    });
  };

  return (
    <ManageScaffold title="选择分组" testID="move-app-page">
      <ScrollView contentContainerStyle={{ paddingTop: r(16), paddingBottom: r(30) }}>
        {modules.map((m, i) => (
          <View key={`${i}-${text(m.id)}`}>
            {i > 0 ? <Hairline /> : null}
            <ManageRow testID={`move-row-${i}`} title={text(m.moduleName)} arrow={i !== own} onPress={() => void tap(i)} />
          </View>
        ))}
      </ScrollView>
    </ManageScaffold>
  );
}

export interface CustomWAppInfoManagePageProps {
  /**
   * The whole module, not the app: the app is picked from it by index, and the module's name fills
   * the row for its group.
   */
  map: Record<string, unknown>;
  index: number;
  pageName: string;
  opener?: string;
}

/** One app of a module: its name (renamed here), its range of users, its module; open or stop it. */
export function CustomWAppInfoManagePage({ map, index, pageName, opener = '' }: CustomWAppInfoManagePageProps) {
  const ctx = useBuildContext();
  // An index that names no app gives an empty object, so the reads below find missing fields
  // instead of failing.
  const app = appsOf(map)[index] ?? {};
  // Held apart from app so that a rename shows at once in the title, under the icon and in the
  // name row, although map stays as it was passed in.
  const [_appName, setAppName] = useState(text(app.appName));
  const _moduleName = text(map.moduleName);

  const rename = async () => {
    // Waits until the rename page closes. Only a string result replaces the name; leaving without
    // one keeps the current name.
    const name = await pushForResult(ctx, HomePaths.customResetAPPNamePage, withOpener(app, opener));
    if (typeof name === 'string') setAppName(name);
  };
  // The app's type decides the way it opens: '2' asks getAppInfoGo, '1' goes straight to a page
  // with the app's name and catalogue id, and any other type, an empty one included, asks
  // getPageAppInfoGo. Progress is shown only for the two that go through the API manager.
  const open = () => {
    // Only the boolean true blocks opening; a missing flag or a string such as 'true' does not.
    if (app.disable === true) return;
    const type = text(app.type);
    if (type === '2') {
      // Returns before the progress dialog is shown, so a page name carrying the mark makes the
      // tap do nothing visible.
      if (pageName.includes(DISABLE_MARK)) return;
      DialogUtils.showProgress(ctx);
      appDataApiManager.getAppInfoGo(text(app.appBuiltinId), pageName, text(app.moduleName), ctx);
    } else if (type === '1') {
      pushWith(ctx, HomePaths.customPageNext, { name: app.appName, catalogId: app.appBuiltinId });
    } else {
      DialogUtils.showProgress(ctx);
      appDataApiManager.getPageAppInfoGo(app.appBuiltinId, ctx);
    }
  };
  // Removed at the first tap: the page asks nothing first.
  const stop = () => {
    // Stopping sends deleteApp with the app's id, the same request as the remove item of the
    // action sheet.
    saveInOverlay(ctx, (ok, fail) => appDataApiManager.deleteApp(text(app.id), ok, fail), () => {
      refreshOpener(opener);
      leavePage(ctx, CLOSE_DIALOG);
    });
  };

  return (
    <ManageScaffold title={_appName} testID="app-info-page">
      <ScrollView contentContainerStyle={{ paddingBottom: r(40) }}>
        <View style={[styles.head, { paddingVertical: r(30) }]}>
          <LoadImage image={moduleAppLogo(app)} width={r(81)} height={r(81)} fit="stretch" />
          <Text style={[styles.headName, { fontSize: sp(22), marginTop: r(12) }]} numberOfLines={1} testID="app-info-name">
            {_appName}
          </Text>
        </View>
        <Hairline inset={0} />
        <ManageRow testID="app-info-rename" title="应用名称" value={_appName} onPress={() => void rename()} />
        <Hairline inset={0} />
        <ManageRow testID="app-info-range" title="使用范围" value={rangeText(app.allPermission)} arrow={false} />
        <Hairline inset={0} />
        <ManageRow title="所属分组" value={_moduleName} arrow={false} />
        <View style={{ height: r(30) }} />
        <Pressable testID="app-info-open" accessibilityRole="button" onPress={open} style={[styles.bar, { height: r(85) }]}>
          <Text style={[styles.openText, { fontSize: sp(22) }]}>打开应用</Text>
        </Pressable>
        <View style={{ height: r(16) }} />
        <Pressable testID="app-info-stop" accessibilityRole="button" onPress={stop} style={[styles.bar, { height: r(85) }]}>
          <Text style={[styles.stopText, { fontSize: sp(22) }]}>{STOP_APP}</Text>
        </Pressable>
      </ScrollView>
    </ManageScaffold>
  );
}

const styles = StyleSheet.create({
  head: { alignItems: 'center', backgroundColor: '#FFFFFF' },
  headName: { color: '#333333' },
  bar: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  openText: { color: '#3576D0' },
  stopText: { color: '#F5663E' },
});

