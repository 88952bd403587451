// Pieces the personal tabs share: the organisation chip, the forward arrow,
// the menu card and user header of the older tabs, and their logout button.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { LoadAssetImage, LoadImage } from '../../foundation/image/LoadImage';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { HomePaths } from '../../foundation/navigation/paths';
import { r, sp } from '../../foundation/res/Dimens';
import { text } from '../../foundation/values';
import { AppDataManager } from '../../session/AppDataManager';
import { MyTexts, orgEntryArgs } from './myEntries';

type JsonMap = Record<string, unknown>;

export const PAGE_COLOUR = '#F5F6FA';
export const LOGOUT_RED = '#DC3738';

/** The organisation entry: the contact list of the user's organisation, when the record names it. */
export function goOrgAction(ctx: BuildContext): void {
  const args = orgEntryArgs(AppDataManager.userInfo);
  if (!args) return;
  NavigatorUtils.push(ctx, HomePaths.contactPageNext, { routeSettings: { name: HomePaths.contactPageNext, arguments: { ...args } } });
}

const RENAME_ACTION = '修改名称';

/** The long press that renames an entry, also offered to screen readers as an action. */
export function renameGesture(onRename: (() => void) | null) {
  if (!onRename) return {};
  return {
    onLongPress: onRename,
    accessibilityActions: [{ name: 'longpress', label: RENAME_ACTION }],
    onAccessibilityAction: (e: { nativeEvent: { actionName: string } }) => {
      if (e.nativeEvent.actionName === 'longpress') onRename();
    },
  };
}

/** A small grey chevron pointing forward. */
export function ForwardArrow({ size = r(12), color = '#B8BCC6' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size * 1.5} viewBox="0 0 8 12">
      <Path d="M2 1.5l4.5 4.5L2 10.5" fill="none" stroke={color} strokeWidth={1.4} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A row's name: its title, then what else it shows (a version, a count), as it reads. */
export function rowName(title: string, ...shown: string[]): string {
  return [title, ...shown.filter((s) => s.trim() !== '')].join('，');
}

export interface MenuCardProps {
  rows: JsonMap[];
  onTap: (row: JsonMap, index: number) => void;
  onLongPress?: ((row: JsonMap) => void) | null;
}

/** The older tabs' white menu card: one 75-unit row per record, hairlines only between rows. */
export function MenuCard({ rows, onTap, onLongPress }: MenuCardProps) {
  const items: ReactNode[] = [];
  rows.forEach((row, i) => {
    if (i > 0) items.push(<View key={`d${i}`} style={styles.divider} testID="menu-divider" />);
    const netImg = typeof row.netImg === 'string' && row.netImg !== '' ? row.netImg : null;
    const img = typeof row.img === 'string' && row.img !== '' ? row.img : null;
    const title = text(row.title);
    items.push(
      <Pressable
        key={`r${i}`}
        testID={`menu-row-${i}`}
        accessibilityRole="button"
        accessibilityLabel={rowName(title, text(row.expan), text(row.right))}
        style={styles.row}
        onPress={() => onTap(row, i)}
        {...renameGesture(onLongPress ? () => onLongPress(row) : null)}
      >
        {netImg ? <LoadImage image={netImg} width={r(34)} height={r(34)} fit="cover" holderImg="none" /> : null}
        {netImg ? <View style={{ width: r(16) }} /> : null}
        {img ? <LoadAssetImage name={img} width={r(34)} height={r(34)} /> : null}
        {img ? <View style={{ width: r(16) }} /> : null}
        <Text style={[styles.rowTitle, { fontSize: sp(23) }]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={[styles.expan, { fontSize: sp(20), color: text(row.expanColor) || '#999999' }]} numberOfLines={1}>
          {text(row.expan)}
        </Text>
        {text(row.right) !== '' ? (
          <Text style={[styles.right, { fontSize: sp(20), color: text(row.rightColor) || '#999999' }]} numberOfLines={1} testID={`menu-right-${i}`}>
            {text(row.right)}
          </Text>
        ) : null}
        <View style={{ width: r(10) }} />
        <ForwardArrow />
      </Pressable>,
    );
  });
  return (
    <View style={[styles.card, { height: r(75.5) * rows.length }]} testID="menu-card">
      {items}
    </View>
  );
}

export interface UserHeaderProps {
  name: string | null;
  mobile: string | null;
  email: string | null;
  orgName: string | null;
  onOrg: () => void;
  /** Tapping the name or the numbers (the first generation opens the information page). */
  onUser?: (() => void) | null;
}

/** The older tabs' user header: name with the organisation chip, then mobile number and e-mail. */
export function UserHeader({ name, mobile, email, orgName, onOrg, onUser }: UserHeaderProps) {
  const details = (
    <View style={[styles.headerRow, { marginTop: r(10) }]}>
      <LoadAssetImage name="my/dianhua@3x" width={r(16)} height={r(16)} />
      <View style={{ width: r(6) }} />
      <Text style={[styles.headerDetail, { fontSize: sp(20) }]} testID="my-mobile">
        {mobile ?? MyTexts.noMobile}
      </Text>
      <View style={{ width: r(32) }} />
      <LoadAssetImage name="my/youxiang@3x" width={r(19)} height={r(15)} />
      <View style={{ width: r(6) }} />
      <Text style={[styles.headerDetail, styles.fill, { fontSize: sp(20) }]} numberOfLines={1} testID="my-email">
        {email ?? MyTexts.noEmail}
      </Text>
    </View>
  );
  const nameText = (
    <Text style={[styles.headerName, { fontSize: sp(32), maxWidth: r(200) }]} numberOfLines={1} testID="my-name">
      {name ?? ''}
    </Text>
  );
  return (
    <View style={[styles.header, { height: r(82), paddingHorizontal: r(21) }]} testID="my-user-header">
      <View style={styles.headerRow}>
        {onUser ? (
          <Pressable onPress={onUser} accessibilityRole="button" testID="my-user">
            {nameText}
          </Pressable>
        ) : (
          nameText
        )}
        <View style={{ width: r(12) }} />
        {orgName !== null ? (
          <Pressable onPress={onOrg} accessibilityRole="button" testID="my-org-chip" style={[styles.orangeChip, { borderRadius: r(12.5), paddingHorizontal: r(12), height: r(25) }]}>
            <Text style={[styles.chipText, { fontSize: sp(17) }]} numberOfLines={1}>
              {orgName}
            </Text>
          </Pressable>
        ) : null}
      </View>
      {onUser ? (
        <Pressable onPress={onUser} accessibilityRole="button">
          {details}
        </Pressable>
      ) : (
        details
      )}
    </View>
  );
}

/** "退出当前账号" in a white box. */
export function LogoutButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID="my-logout" style={[styles.logoutBox, { height: r(60), borderRadius: r(10) }]}>
      <Text style={[styles.logoutText, { fontSize: sp(23) }]}>{MyTexts.logoutCurrent}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { backgroundColor: '#FFFFFF', borderRadius: r(10), paddingHorizontal: r(21), overflow: 'hidden' },
  divider: { height: r(0.5), minHeight: StyleSheet.hairlineWidth, backgroundColor: '#E6E6E6' },
  row: { height: r(75), flexDirection: 'row', alignItems: 'center' },
  rowTitle: { color: '#333333' },
  expan: { flex: 1, marginLeft: r(10) },
  right: { marginLeft: r(8) },
  header: { justifyContent: 'center' },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerName: { color: '#FFFFFF', fontWeight: '700' },
  headerDetail: { color: '#FFFFFF' },
  orangeChip: { backgroundColor: '#C05800', justifyContent: 'center', flexShrink: 1 },
  chipText: { color: '#FFFFFF' },
  logoutBox: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  logoutText: { color: LOGOUT_RED },
});
