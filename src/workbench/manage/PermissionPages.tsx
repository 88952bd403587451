/*
 * Edits who may use a module, as ticks on one shared record, AppDataManager.appAuthData. The first
 * page loads that record and the top units, and is the only one that saves; the second page lists
 * one unit's people and child units and opens itself again for deeper ones. Row objects and the
 * record are changed in place, so each page must ask for a redraw after a tick. The record has to
 * be in place before rows are built, since the row builders read it.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LoadAssetImage } from '../../foundation/image/LoadImage';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { HomePaths } from '../../foundation/navigation/paths';
import { r, sp } from '../../foundation/res/Dimens';
import { AppDataManager } from '../../session/AppDataManager';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { Hairline, ManageScaffold } from './ManageScaffold';
import { leavePage, pushForResult, pushWith, saveInOverlay } from './manageActions';
import { refreshOpener, unwrapOpened } from './opener';
import {
  childUnitRow,
  everyoneRow,
  PERMISSION_NOTE,
  PERMISSION_RESULT,
  PERMISSION_TITLE,
  prepareSave,
  tickEveryone,
  ticked,
  tickRow,
  topUnitRow,
  userRow,
} from './permission';
import { isMap, listOf, text, type JsonMap } from './records';

/** Rows edited in place (they are the record's entries once ticked); a copy of the list redraws them. */
function useRows(): [JsonMap[], (rows?: JsonMap[]) => void] {
  const [rows, setRows] = useState<JsonMap[]>([]);
  // Turns false at unmount, so a reply that arrives after the page has closed sets no state.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  // Called with a list it replaces the rows; called with nothing it copies the current ones. The
  // copy matters: React skips the render when the state is the same array, even if its entries
  // have changed.
  return [rows, (next) => alive.current && setRows((now) => [...(next ?? now)])];
}

/** Everyone, or the chosen top-level units; saved with "确定". */
export function CustomPermissionPage({ args }: { args: unknown }) {
  const ctx = useBuildContext();
  // The opener travels with the arguments so that it can be refreshed after a save. A value that
  // is not a map is treated as an empty module.
  const { value, opener } = unwrapOpened(args);
  const module = (isMap(value) ? value : {}) as JsonMap;
  const [rows, setRows] = useRows();

  useEffect(() => {
    void appDataApiManager.appAuthDetailByModuleId(text(module.id), (detail) => {
      // Stored before the units are requested: topUnitRow takes the record, and the second page
      // reads it from the same field. A reply that is not a map becomes an empty record.
      AppDataManager.appAuthData = isMap(detail) ? detail : {};
      appDataApiManager.getAllOrgTree((units) => {
        const record = AppDataManager.appAuthData;
        // The everyone row must stay first, because the render and the tick handler recognise it
        // by index 0 alone.
        setRows([everyoneRow(module), ...listOf(units).map((u) => topUnitRow(module, u, record))]);
      });
    });
    // Loaded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Read again at each render, so the redraw caused by setRows picks up the record stored just
  // before it.
  const record = AppDataManager.appAuthData;
  const save = () => {
    // The body is built once per press, from the record with the ticks of this page and of the
    // deeper ones.
    const body = prepareSave(record);
    saveInOverlay(ctx, (ok, fail) => void appDataApiManager.appModuleAuthSave(body, () => ok?.(), fail), () => {
      // The opener is refreshed before this page leaves with its result.
      refreshOpener(opener);
      leavePage(ctx, PERMISSION_RESULT);
    });
  };

  return (
    <ManageScaffold title={PERMISSION_TITLE} header="style_238_to_w" testID="permission-page">
      <ScrollView contentContainerStyle={{ paddingBottom: r(30) }}>
        <Text style={[styles.note, { fontSize: sp(18), padding: r(20) }]}>{PERMISSION_NOTE}</Text>
        {rows.map((row, i) => (
          <View key={`${i}-${text(row.orgId)}`}>
            {i > 0 ? <Hairline /> : null}
            <CheckRow
              row={row}
              on={ticked(record, row, i === 0)}
              testID={i === 0 ? 'permission-everyone' : `permission-unit-${text(row.orgId)}`}
              arrow={i > 0}
              onTick={() => {
                // The everyone row and the unit rows have separate handlers; both get the whole
                // list, as a tick may concern other rows too.
                if (i === 0) tickEveryone(record, rows);
                else tickRow(record, row, rows);
                // Redraws after the in-place change. Coming back from a unit's page does the same,
                // since ticks there may alter what this page shows.
                setRows();
              }}
              onOpen={i === 0 ? undefined : () => void pushForResult(ctx, HomePaths.customPermissionPageNext, { obj: row }).then(() => setRows())}
            />
          </View>
        ))}
        <Pressable testID="permission-save" accessibilityRole="button" onPress={save} style={[styles.save, { margin: r(24), height: r(80), borderRadius: r(8) }]}>
          <Text style={[styles.saveText, { fontSize: sp(24) }]}>确定</Text>
        </Pressable>
      </ScrollView>
    </ManageScaffold>
  );
}

/** The people and the units of one unit; ticks change the shared record, the first page saves. */
export function CustomPermissionNextPage({ obj }: { obj: Record<string, unknown> }) {
  const ctx = useBuildContext();
  const [units, setUnits] = useRows();
  const [users, setUsers] = useRows();

  useEffect(() => {
    const id = text(obj.orgId);
    // Counts finished requests, successful or failed. The two run side by side and share one
    // progress overlay.
    let ended = 0;
    let alive = true;
    // The overlay goes once both requests have ended, in whichever order and however they ended.
    const closeP = () => {
      ended += 1;
      // Example: the users fail, ended is 1 and the overlay stays; the units arrive, ended is 2
      // and it closes.
      if (ended === 2 && alive) DialogUtils.closeProgress(ctx);
    };
    DialogUtils.showProgress(ctx);
    appDataApiManager.getOrgUser(
      id,
      (list) => {
        // Rows are set before the request is counted as ended, so the overlay does not close ahead
        // of them.
        setUsers(listOf(list).map((u) => userRow(obj, u, AppDataManager.appAuthData)));
        closeP();
      },
      closeP,
    );
    appDataApiManager.getOrgTree(
      id,
      (list) => {
        setUnits(listOf(list).map((u) => childUnitRow(obj, u, AppDataManager.appAuthData)));
        closeP();
      },
      closeP,
    );
    return () => {
      alive = false;
      // Leaving early closes the overlay here. As alive is now false, a later second reply does
      // not close it again, which could hit an overlay of another page.
      if (ended < 2) DialogUtils.closeProgress(ctx);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const record = AppDataManager.appAuthData;
  // People come before units, whichever reply arrives first.
  const rows = [...users, ...units];
  return (
    <ManageScaffold title={PERMISSION_TITLE} header="style_238_to_w" testID="permission-next-page">
      <ScrollView contentContainerStyle={{ paddingBottom: r(30) }}>
        {rows.map((row, i) => {
          // A user id marks a person: such a row shows the phone and has no arrow or page behind
          // it. Other rows are units and can be opened.
          const isUser = text(row.userId) !== '';
          return (
            <View key={`${i}-${text(row.userId)}-${text(row.orgId)}`}>
              {i > 0 ? <Hairline /> : null}
              <CheckRow
                row={row}
                on={ticked(record, row, false)}
                sub={isUser ? text(row.phone) : undefined}
                arrow={!isUser}
                testID={isUser ? `permission-user-${text(row.userId)}` : `permission-unit-${text(row.orgId)}`}
                onTick={() => {
                  tickRow(record, row);
                  // Only the list that holds the row is copied; one new array is enough to render
                  // the page, and with it the ticks of both lists.
                  if (isUser) setUsers();
                  else setUnits();
                }}
                onOpen={isUser ? undefined : () => pushWith(ctx, HomePaths.customPermissionPageNext, { obj: row })}
              />
            </View>
          );
        })}
      </ScrollView>
    </ManageScaffold>
  );
}

interface CheckRowProps {
  row: JsonMap;
  /**
   * Worked out by the caller from the record; the row itself keeps no tick state.
   */
  on: boolean;
  sub?: string;
  arrow: boolean;
  onTick: () => void;
  onOpen?: () => void;
  testID: string;
}

/**
 * Two nested press areas: the inner box takes its own presses, so ticking does not open the unit.
 * Without onOpen the outer area is disabled, while the box still works.
 */
function CheckRow({ row, on, sub, arrow, onTick, onOpen, testID }: CheckRowProps) {
  return (
    <Pressable testID={testID} onPress={onOpen} disabled={!onOpen} style={[styles.row, { minHeight: r(85), paddingRight: r(24) }]}>
      <Pressable
        testID={`${testID}-box`}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: on }}
        onPress={onTick}
        style={{ paddingHorizontal: r(24), paddingVertical: r(20) }}
      >
        <View style={[styles.box, { width: r(30), height: r(30), borderRadius: r(15) }, on ? styles.boxOn : null]}>{on ? <View style={[styles.dot, { width: r(12), height: r(12), borderRadius: r(6) }]} /> : null}</View>
      </Pressable>
      <View style={styles.fill}>
        <Text style={[styles.name, { fontSize: sp(22) }]} numberOfLines={1}>
          {text(row.name)}
        </Text>
        {sub !== undefined ? <Text style={[styles.sub, { fontSize: sp(18) }]}>{sub}</Text> : null}
      </View>
      {arrow ? <LoadAssetImage name="other/arrow_g@3x" width={r(9)} height={r(16)} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  note: { color: '#999999' },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  box: { borderWidth: 2, borderColor: '#C5CFDC', alignItems: 'center', justifyContent: 'center' },
  boxOn: { borderColor: '#3E8BF5', backgroundColor: '#3E8BF5' },
  dot: { backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  name: { color: '#333333' },
  sub: { color: '#999999', marginTop: 4 },
  save: { backgroundColor: '#3E8BF5', alignItems: 'center', justifyContent: 'center' },
  saveText: { color: '#FFFFFF' },
});
