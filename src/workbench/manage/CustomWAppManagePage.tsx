/*
 * Manages one module of a workbench page: its name and order rows, a grid of its apps, and buttons
 * to hide or delete it. The module is looked up in the modules state by a position that follows it
 * through reloads from the event bus. Tapping an app opens an action sheet, which receives the
 * module, the list and the positions as they are at that moment and leads to the details page, the
 * move page or removal. Successful requests refresh the opener and then close the page or sheet
 * they came from.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BusSubscriptions, Keys } from '../../foundation/EventBus';
import { LoadAssetImage, LoadImage } from '../../foundation/image/LoadImage';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { HomePaths } from '../../foundation/navigation/paths';
import { r, sp } from '../../foundation/res/Dimens';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { Hairline, ManageRow, ManageScaffold } from './ManageScaffold';
import { confirmAction, leavePage, pushForResult, pushWith, saveInOverlay } from './manageActions';
import { OPENER_KEY, refreshOpener, withOpener } from './opener';
import { appsOf, findModule, markMode, hideModuleBody, listOf, moduleAppLogo, text, type JsonMap } from './records';

export const ADD_APPS_FIRST = '请添加应用';
/**
 * Serves both as the sheet item's title and as the heading of its confirmation.
 */
export const REMOVE_APP = '停用并删除';
export const REMOVE_APP_QUESTION = '确定将该应用从工作台删除吗？';

export interface CustomWAppManagePageProps {
  /**
   * Where the module stood when the page was opened; after a reload the position is kept in state
   * instead.
   */
  index: number;
  list: unknown[];
  pageName: string;
  opener?: string;
}

/** One module of a workbench page: its name, order, apps and the buttons that hide or delete it. */
export function CustomWAppManagePage({ index, list, pageName, opener = '' }: CustomWAppManagePageProps) {
  const ctx = useBuildContext();
  const [modules, setModules] = useState<JsonMap[]>(() => listOf(list));
  // A snapshot of the module as opened. It supplies the ids and, once the module is gone from the
  // list, the title.
  const [first] = useState<JsonMap>(() => listOf(list)[index] ?? {});
  // Position in the current modules, or -1 when a reload no longer holds the module.
  const [at, setAt] = useState(index);
  // The module's ids stay those it was opened with; a reload finds it again by its id.
  const catalogId = first.catalogId;
  const id = first.id;
  // Position -1, or one past the end, reads undefined and becomes null, which leads to the notice
  // below.
  const module = modules[at] ?? null;

  // id comes from the snapshot and does not change with a reload, so the subscription is not
  // renewed each time a list arrives.
  useEffect(() => {
    const subs = new BusSubscriptions();
    subs.on(Keys.customAppManagePageCallBackRequestData, (payload) => {
      // A payload that is not an array leaves both the list and the position alone.
      if (!Array.isArray(payload)) return;
      const next = listOf(payload);
      const found = findModule(next, id, index);
      // The list and the position change together, because at counts in the new list. If the
      // module is found at 1 after being opened at 2, keeping 2 would show its neighbour under
      // this page.
      setModules(next);
      setAt(found ? found.index : -1);
    });
    return () => subs.dispose();
  }, [id, index]);

  // Stands after all the hooks: React needs the same hooks in the same order on every render, so
  // this early return must not move above them.
  if (!module) {
    return (
      <ManageScaffold title={text(first.moduleName)} testID="module-manage-page">
        <Text style={[styles.gone, { fontSize: sp(22), marginTop: r(60) }]}>该分组已不在工作台上</Text>
      </ManageScaffold>
    );
  }

  const name = text(module.moduleName);
  const apps = appsOf(module);
  // The success step shared by hiding and deleting: the opener is refreshed, then this page
  // closes.
  const after = () => {
    refreshOpener(opener);
    leavePage(ctx);
  };
  // Hiding is an update, not a deletion: the ids are those of the opening snapshot, while the
  // other data comes from the module as last loaded.
  const hide = () =>
    saveInOverlay(ctx, (ok, fail) => appDataApiManager.updateModuleInfo(hideModuleBody(catalogId, id, module), ok, fail), after);
  const remove = () => saveInOverlay(ctx, (ok, fail) => appDataApiManager.deleteModule(text(id), ok, fail), after);

  // The sheet is created with the values of this render, so app, module, modules and both indexes
  // agree with each other even if a reload arrives while it is open.
  const selectAction = (appIndex: number) => {
    void DialogUtils.showMyDialog(
      <AppActionSheet app={apps[appIndex]} appIndex={appIndex} module={module} modules={modules} index={at} pageName={pageName} opener={opener} />,
      ctx,
      true,
    );
  };

  // Grid cells are a quarter of the width and the add cell comes after the apps: seven apps and
  // the add cell fill exactly two rows.
  return (
    <ManageScaffold title={name} testID="module-manage-page">
      <ScrollView contentContainerStyle={{ paddingBottom: r(40) }}>
        <View style={{ height: r(16) }} />
        <ManageRow testID="manage-name-row" title="分组名称" value={name} onPress={() => pushWith(ctx, HomePaths.customResetMNamePage, withOpener(module, opener))} />
        <View style={{ height: r(16) }} />
        <View style={[styles.caption, { paddingHorizontal: r(24), height: r(50) }]}>
          <Text style={[styles.captionText, { fontSize: sp(18) }]}>应用管理</Text>
        </View>
        <Hairline inset={0} />
        <ManageRow
          testID="manage-sort-row"
          title="排序"
          onPress={() => {
            // An empty module gets a hint instead of an order page without rows.
            if (apps.length < 1) ToastUtil.show(ADD_APPS_FIRST);
            else pushWith(ctx, HomePaths.customAppSortPage, withOpener(module, opener));
          }}
        />
        <View style={{ height: r(16) }} />
        <View style={[styles.grid, { paddingVertical: r(16) }]} testID="manage-apps">
          {apps.map((app, i) => (
            <Pressable key={`${i}-${text(app.id)}`} style={styles.cell} onPress={() => selectAction(i)} accessibilityRole="button" testID={`manage-app-${text(app.id)}`}>
              <View>
                <LoadImage image={moduleAppLogo(app)} width={r(72)} height={r(72)} fit="stretch" />
                <View style={[styles.badge, { top: -r(8), right: -r(10) }]}>
                  <LoadAssetImage name="custom/编辑@3x" width={r(24)} height={r(24)} />
                </View>
              </View>
              <Text style={[styles.appName, { fontSize: sp(20), marginTop: r(8) }]} numberOfLines={1}>
                {text(app.appName)}
              </Text>
              <Text style={[styles.small, { fontSize: sp(16) }]}>全员可见</Text>
            </Pressable>
          ))}
          <Pressable
            style={styles.cell}
            accessibilityRole="button"
            testID="manage-add"
            onPress={() => {
              // Called for its effect, as the result is not used. module is the same object as
              // modules[at], so a change to it is part of the list pushed next; the call therefore
              // has to come before the push.
              markMode(module, 'ModuleApp');
              pushWith(ctx, HomePaths.customAddAppPage, { index: at, list: modules, [OPENER_KEY]: opener });
            }}
          >
            <LoadAssetImage name="custom/icon@3x(add)" width={r(72)} height={r(72)} />
            <Text style={[styles.appName, { fontSize: sp(20), marginTop: r(8) }]}>添加</Text>
          </Pressable>
        </View>
        <View style={{ height: r(30) }} />
        <RedButton testID="manage-hide" label="隐藏分组" icon onPress={hide} />
        <View style={{ height: r(16) }} />
        <RedButton testID="manage-delete" label="删除分组" onPress={remove} />
      </ScrollView>
    </ManageScaffold>
  );
}

/**
 * icon is a switch, not an image: when set, the button draws the hide picture before its label.
 */
function RedButton({ label, icon, onPress, testID }: { label: string; icon?: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.red, { marginHorizontal: r(24), height: r(80), borderRadius: r(8) }]}>
      {icon ? <LoadAssetImage name="custom/m_hide@3x" width={r(24)} height={r(24)} style={{ marginRight: r(8) }} /> : null}
      <Text style={[styles.redText, { fontSize: sp(22) }]}>{label}</Text>
    </Pressable>
  );
}

interface SheetProps {
  app: JsonMap;
  /**
   * Position among the module's own apps; it goes out as index to the details page and as appindex
   * to the move page.
   */
  appIndex: number;
  module: JsonMap;
  modules: JsonMap[];
  /**
   * Position of the module in modules, which the move page needs to find the app again.
   */
  index: number;
  pageName: string;
  opener: string;
}

/** "请选择": details, move, remove; the pages it opens close it when they return. */
function AppActionSheet({ app, appIndex, module, modules, index, pageName, opener }: SheetProps) {
  // The context taken inside the sheet, so that close takes away the sheet and not the management
  // page under it.
  const sheet = useBuildContext();
  const close = () => leavePage(sheet);
  // The result is ignored: the sheet closes after a move, after a stop and also after simply going
  // back, so it does not stay open with values from before the visit.
  const openThen = (path: string, args: unknown) => void pushForResult(sheet, path, args).then(close);
  const removeApp = async () => {
    // Declining ends here and leaves the sheet open for another choice.
    if (!(await confirmAction(sheet, REMOVE_APP, REMOVE_APP_QUESTION))) return;
    // The sheet closes in the success step, after the opener's refresh, not as soon as the request
    // is sent.
    saveInOverlay(sheet, (ok, fail) => appDataApiManager.deleteApp(text(app.id), ok, fail), () => {
      refreshOpener(opener);
      close();
    });
  };
  // The wrapper fills the screen only to hold the sheet at the bottom; box-none makes it take no
  // touches itself, so those outside the sheet pass to what lies behind.
  return (
    <View style={styles.sheetWrap} pointerEvents="box-none">
      <View style={styles.sheet} testID="app-action-sheet">
        <View style={[styles.sheetHead, { height: r(60) }]}>
          <Text style={[styles.sheetTitle, { fontSize: sp(22) }]}>请选择</Text>
          <Pressable onPress={close} accessibilityRole="button" accessibilityLabel="关闭" style={[styles.sheetClose, { right: r(20) }]} testID="sheet-close">
            <LoadAssetImage name="other/cancel@3x" width={r(22)} height={r(22)} />
          </Pressable>
        </View>
        <SheetItem testID="sheet-info" title="应用管理" subtitle="查看详情/调整使用人员等" onPress={() => openThen(HomePaths.customAppInfoManagePage, { map: module, index: appIndex, pageName, [OPENER_KEY]: opener })} />
        <SheetItem testID="sheet-move" title="移动至..." subtitle="将应用移动到其他分组中" onPress={() => openThen(HomePaths.customMoveAppPage, { list: modules, index, appindex: appIndex, [OPENER_KEY]: opener })} />
        <SheetItem testID="sheet-remove" title={REMOVE_APP} subtitle="将应用从工作台删除" onPress={() => void removeApp()} />
        <View style={{ height: r(30) }} />
      </View>
    </View>
  );
}

function SheetItem({ title, subtitle, onPress, testID }: { title: string; subtitle: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.sheetItem, { paddingVertical: r(16), paddingHorizontal: r(30) }]}>
      <Text style={[styles.sheetItemTitle, { fontSize: sp(22) }]}>{title}</Text>
      <Text style={[styles.small, { fontSize: sp(18), marginTop: r(4) }]}>{subtitle}</Text>
    </Pressable>
  );
}


/**
 * The sheet covers its parent through the four zero offsets, and flex-end puts its content at the
 * bottom; cell's 25% is what makes four apps a row.
 */
const styles = StyleSheet.create({
  gone: { color: '#999999', textAlign: 'center' },
  caption: { backgroundColor: '#FFFFFF', justifyContent: 'center' },
  captionText: { color: '#999999' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: '#FFFFFF' },
  cell: { width: '25%', alignItems: 'center', paddingVertical: 8 },
  badge: { position: 'absolute' },
  appName: { color: '#333333', maxWidth: '90%' },
  small: { color: '#999999' },
  red: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: '#FDECEC' },
  redText: { color: '#E5484D' },
  sheetWrap: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'flex-end' },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  sheetHead: { alignItems: 'center', justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  sheetTitle: { color: '#333333', fontWeight: '600' },
  sheetClose: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  sheetItem: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  sheetItemTitle: { color: '#333333' },
});
