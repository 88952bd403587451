/*
 * Lets a workbench page's modules be dragged into a new order, and provides the row, handle and
 * texts that the app sort page shares. splitModules divides the list once: fixed modules go into
 * the header of the ReorderList, sortable ones into state as its items. A drag changes only that
 * state; the confirm button turns it into entries and sends them with setLayout. On success a
 * toast is shown and the opener refreshed, and the page stays open.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Keys } from '../../foundation/EventBus';
import { LoadAssetImage } from '../../foundation/image/LoadImage';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { r, sp } from '../../foundation/res/Dimens';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { CONFIRM, Hairline, HeaderTextButton, ManageScaffold, ModuleTile } from './ManageScaffold';
import { saveInOverlay } from './manageActions';
import { refreshOpener } from './opener';
import { ReorderList } from './ReorderList';
import { listOf, moduleIcon, moduleSortEntries, moveItem, splitModules, text, type JsonMap } from './records';

export const SORT_PAGE_TITLE = '排序';
export const SAVED = '修改成功';
export const HANDLE_IMAGE = 'custom/sort@3x';

/** A row of an order page: icon, name on one line, and the handle at the right end. */
export function OrderRow({ icon, name, handle, testID }: { icon: ReactNode; name: string; handle: ReactNode; testID?: string }) {
  return (
    <View style={[styles.row, { height: r(85), paddingLeft: r(24) }]} testID={testID}>
      {icon}
      <Text style={[styles.name, { fontSize: sp(22), marginLeft: r(22) }]} numberOfLines={1}>
        {name}
      </Text>
      {handle}
    </View>
  );
}

/** The drag handle; on a fixed row it is shown and starts nothing. */
export function HandleView({ testID }: { testID?: string }) {
  // No gesture is attached here: a handle drags only after renderRow passes it through the handle
  // function of ReorderList. The box is as tall as the row, so the touch area is larger than the
  // image.
  return (
    <View style={[styles.handle, { width: r(80), height: r(85) }]} testID={testID} accessibilityLabel="拖动排序">
      <LoadAssetImage name={HANDLE_IMAGE} width={r(30)} height={r(30)} />
    </View>
  );
}

function ModuleIcon({ m }: { m: JsonMap }) {
  const icon = moduleIcon(m);
  return icon ? <LoadAssetImage name={icon} width={r(58)} height={r(58)} /> : <ModuleTile />;
}

export interface CustomSortPageProps {
  list: unknown[];
  opener?: string;
}

/** Drags a workbench page's modules into a new order; fixed modules stand above the order. */
export function CustomSortPage({ list, opener = '' }: CustomSortPageProps) {
  const ctx = useBuildContext();
  // Taken without a setter, since fixed modules do not change while the page is open.
  const [{ fixed }] = useState(() => splitModules(listOf(list)));
  // Starts from the same split as fixed, so a module is either in the header or among the
  // draggable rows.
  const [sortable, setSortable] = useState<JsonMap[]>(() => splitModules(listOf(list)).sortable);

  const saveInfo = () => {
    // With nothing to sort, confirming does nothing: no request and no toast.
    if (sortable.length === 0) return;
    // Only the sortable modules are given to the entries; the fixed ones are not sent.
    const entries = moduleSortEntries(sortable);
    saveInOverlay(
      ctx,
      (ok, fail) => appDataApiManager.setLayout(entries, ok, fail),
      () => {
        ToastUtil.show(SAVED);
        // The key is the event that CustomSettingPage and the move page listen to for a reloaded
        // module list.
        refreshOpener(opener, Keys.customSettingPageCallBackRequestData);
      },
    );
  };

  // The header is not part of items, so from and to count from the first sortable row: with two
  // fixed modules, dragging the third row on screen reports from 0. Keys use the module id so that
  // a row keeps its identity as it moves.
  return (
    <ManageScaffold title={SORT_PAGE_TITLE} actions={[<HeaderTextButton key="ok" label={CONFIRM} onPress={saveInfo} testID="sort-confirm" />]} testID="custom-sort-page">
      <ReorderList
        testID="sort-list"
        contentContainerStyle={{ paddingBottom: r(30) }}
        header={fixed.map((m, i) => (
          <View key={`fixed-${i}-${text(m.id)}`}>
            {i > 0 ? <Hairline /> : null}
            <OrderRow icon={<ModuleIcon m={m} />} name={text(m.moduleName)} handle={<HandleView />} testID={`sort-fixed-${i}`} />
          </View>
        ))}
        items={sortable}
        keyOf={(m, i) => (text(m.id) !== '' ? text(m.id) : `at-${i}`)}
        onMove={(from, to) => setSortable((now) => moveItem(now, from, to))}
        renderRow={(m, i, handle) => (
          <OrderRow icon={<ModuleIcon m={m} />} name={text(m.moduleName)} handle={handle(<HandleView testID={`sort-handle-${i}`} />)} testID={`sort-row-${text(m.id)}`} />
        )}
      />
    </ManageScaffold>
  );
}

/**
 * The name's flex: 1 takes the width left between icon and handle, which is what holds the handle
 * at the right end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  name: { flex: 1, color: '#333333' },
  handle: { alignItems: 'center', justifyContent: 'center' },
});
