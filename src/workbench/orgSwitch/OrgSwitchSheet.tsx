/*
 * Shows the organisations in a sheet at the bottom of the screen and switches the session to the
 * one tapped. The opener pushes a see-through route and hands back its promise; the sheet inside
 * finds that route through its build context and removes it with the result. A tap on a row shows
 * the progress overlay, asks the home services for the switch and, in either callback, takes the
 * overlay down before closing with the row's index. Only a successful switch sends the refresh
 * event to the current tab.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { bus, Keys } from '../../foundation/EventBus';
import { AppRoute, type BuildContext } from '../../foundation/navigation/AppRoute';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { AppDataManager } from '../../session/AppDataManager';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { createAnimationController } from '../../ui/sheet/RoundedModalBottomSheet';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { HomeServicesRegistry } from '../home/homeServices';
import { asMap, text } from '../../foundation/values';

export const ORG_SHEET_TITLE = '机构选择';
export const SWITCH_FAILED = '切换失败';
/**
 * Payload of the page event after a switch; the receiving page can tell reload requests apart by
 * it.
 */
export const REFRESH_PAGE = 'refreshPage';
const SHEET_BARRIER = 'rgba(0,0,0,0.54)';
const HEADER_HEIGHT = 50;
const ROW_HEIGHT = 50;
const DIVIDER = 1;

/** Header, divider and one row per organisation, at most half the screen (logical pixels, unscaled). */
export function orgSheetHeight(count: number, screenHeight: number): number {
  // On an 800 high screen six rows need 351 and fit; seven need 401 and are cut to 400, and the
  // list scrolls. With no rows the header and divider remain, 51 high.
  return Math.min(HEADER_HEIGHT + DIVIDER + ROW_HEIGHT * count, screenHeight / 2);
}

function OrgSwitchSheet({ orgList }: { orgList: unknown[] }) {
  const ctx = useBuildContext();
  const { height } = useWindowDimensions();
  const sheetHeight = orgSheetHeight(orgList.length, height);
  // It rises from the bottom edge as a standard bottom sheet does, over the dimmed page.
  const [controller] = useState(createAnimationController);
  // Starts the slide once after mounting. Stopping it on unmount keeps the animation from running
  // on for a sheet that is gone.
  useEffect(() => {
    const anim = controller.forward();
    anim.start();
    return () => anim.stop();
  }, [controller]);
  // Progress 0 shifts the sheet down by its own height, out of view, and 1 puts it at rest. The
  // range uses the computed height, so start and size stay matched when the window changes.
  const translateY = controller.progress.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight, 0] });
  // Removes this very route, not whatever lies on top. The check matters because a switch may
  // answer after the sheet has already been closed; without it the route would be removed a second
  // time.
  const close = (result?: number) => {
    if (ctx.route?.isActive) ctx.navigator.removeRoute(ctx.route, result);
  };

  // Works by index, not by id, because the index is the sheet's answer. An entry that is no map or
  // has no id goes through the converting helpers before it is sent.
  const choose = (i: number) => {
    DialogUtils.showProgress(ctx);
    HomeServicesRegistry.current.cutoverOrganization(
      ctx,
      text(asMap(orgList[i]).id),
      () => {
        DialogUtils.closeProgress();
        // The tab is read when the reply arrives, not when the row was tapped, so the page current
        // at that moment is asked to reload.
        bus.emit(Keys.pageCallBackRequest + text(AppDataManager.currentPageID), REFRESH_PAGE);
        close(i);
      },
      () => {
        DialogUtils.closeProgress();
        ToastUtil.show(SWITCH_FAILED);
        // A failed switch closes with the index as well, so the result says which row was tapped
        // and not whether the switch worked.
        close(i);
      },
    );
  };

  return (
    <View style={styles.bottom} pointerEvents="box-none">
      <Animated.View testID="org-sheet" style={[styles.sheet, { height: sheetHeight, transform: [{ translateY }] }]}>
        <View style={styles.header}>
          <Text style={styles.title}>{ORG_SHEET_TITLE}</Text>
          <Pressable testID="org-sheet-close" accessibilityRole="button" accessibilityLabel="关闭" style={styles.close} onPress={() => close()}>
            <Text style={styles.closeIcon}>✕</Text>
          </Pressable>
        </View>
        <View style={styles.divider} />
        <ScrollView style={styles.list}>
          {orgList.map((org, i) => (
            <Pressable key={i} testID={`org-row-${i}`} accessibilityRole="button" style={styles.row} onPress={() => choose(i)}>
              <Text style={styles.rowTitle} numberOfLines={1}>
                {text(asMap(org).name)}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/** Opens the organisation sheet; answers the tapped row's index, nothing when it is closed otherwise. */
export function showOrganisationSheet(ctx: BuildContext, orgList: unknown[]): Promise<number | undefined> {
  // The route is not opaque, so the page stays visible under the dimmed barrier. Its own
  // transition is off because the sheet runs the slide itself. Anything but an array is shown as
  // an empty list.
  const route = new AppRoute<number>(() => <OrgSwitchSheet orgList={Array.isArray(orgList) ? orgList : []} />, {
    opaque: false,
    transition: 'none',
    barrierColor: SHEET_BARRIER,
    barrierDismissible: true,
    settings: { name: null },
  });
  return ctx.navigator.push(route);
}

const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'flex-end' },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  header: { height: HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: 'bold', color: '#333333' },
  close: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center', paddingHorizontal: 4 },
  closeIcon: { fontSize: 20, width: 24, textAlign: 'center', color: '#666666' },
  divider: { height: DIVIDER, backgroundColor: '#EEEEEE' },
  list: { flex: 1 },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  rowTitle: { fontSize: 16, color: '#333333' },
});
