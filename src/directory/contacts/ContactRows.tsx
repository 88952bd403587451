/*
 * Draws the rows, the band and the empty state used by the contact lists. Heights come from shared
 * getters, so a list can compute offsets that match what the rows really occupy. Each row hands
 * its own record to onPress, which lets one callback serve a whole list.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadAssetImage, LoadImage } from '../../foundation/image/LoadImage';
import { r } from '../../foundation/res/Dimens';
import { Colours } from '../../foundation/res/styles';
import { text } from '../../foundation/values';
import type { JsonMap } from './contactRecords';

export const ARROW = 'other/arrow_g@3x';
export const DIRECTORY_UNIT_ICON = 'red/org';
export const SEARCH_UNIT_ICON = 'contact/organization';
export const EMPTY_IMAGE = 'webview/empty';
export const NO_DATA = '暂无数据';
export const MEMBER_SUFFIX = '人';

/** Fixed row heights, so that long lists can place any row without measuring. */
export const RowHeights = {
  // A getter, so r is applied at each read instead of once at load. Rounding happens before a list
  // multiplies: if r(72) gave 68.6, each row would be 69 high and ten rows exactly 690, with no
  // fractions adding up.
  get unit(): number {
    return Math.round(r(72));
  },
  get user(): number {
    return Math.round(r(84));
  },
  // Never below 1, so the band stays visible even where the scaled value would round to 0.
  get divider(): number {
    return Math.max(1, Math.round(r(10)));
  },
};

/** The member count of a unit: its "num", 0 when absent, then "人". */
export function memberCount(unit: JsonMap): string {
  const n = unit.num;
  // The empty string is tested for as well, which ?? alone would let through: '' gives "0人" and 12
  // gives "12人".
  return `${n === undefined || n === null || n === '' ? 0 : text(n)}${MEMBER_SUFFIX}`;
}

/**
 * The memo compares props by identity, so a row skips rendering only if unit, icon and onPress are
 * the same references as before. An inline arrow passed as onPress would defeat it.
 */
export const UnitRow = memo(function UnitRow({ unit, icon, onPress }: { unit: JsonMap; icon: string; onPress: (unit: JsonMap) => void }) {
  // The name takes the remaining width on a single line, so a long one is cut off instead of
  // pushing out the count and the arrow or needing more than the fixed height.
  return (
    <Pressable
      testID={`unit-${text(unit.id)}`}
      accessibilityRole="button"
      onPress={() => onPress(unit)}
      style={[styles.row, { height: RowHeights.unit, paddingHorizontal: r(24) }]}
    >
      <LoadAssetImage name={icon} width={r(40)} height={r(40)} fit="contain" />
      <Text style={[styles.unitName, { fontSize: r(19), marginLeft: r(16) }]} numberOfLines={1}>
        {text(unit.subOrganizationName)}
      </Text>
      <Text style={[styles.count, { fontSize: r(16), marginHorizontal: r(10) }]}>{memberCount(unit)}</Text>
      <LoadAssetImage name={ARROW} width={r(9)} height={r(16)} fit="contain" />
    </Pressable>
  );
});

export const UserRow = memo(function UserRow({ contact, onPress }: { contact: JsonMap; onPress: (contact: JsonMap) => void }) {
  // Both texts are held to one line because the row cannot grow with its content. The image's
  // corner radius is half its side, which makes it a circle.
  return (
    <Pressable
      testID={`user-${text(contact.id)}`}
      accessibilityRole="button"
      onPress={() => onPress(contact)}
      style={[styles.row, { height: RowHeights.user, paddingHorizontal: r(24) }]}
    >
      <LoadImage image={text(contact.img)} width={r(50)} height={r(50)} fit="cover" style={{ borderRadius: r(25) }} />
      <View style={[styles.userText, { marginLeft: r(16) }]}>
        <Text style={[styles.userName, { fontSize: r(19) }]} numberOfLines={1}>
          {text(contact.title)}
        </Text>
        <Text style={[styles.mobile, { fontSize: r(16), marginTop: r(6) }]} numberOfLines={1}>
          {text(contact.mobile)}
        </Text>
      </View>
    </Pressable>
  );
});

/** The thin band between the unit rows and the person rows. */
export function GroupDivider() {
  // The same getter is added to every person row's offset when a divider is present, so changing
  // the height here alone would misplace those rows.
  return <View style={{ height: RowHeights.divider, backgroundColor: '#F5F6FA' }} />;
}

/** The empty state of the directory and its search: a picture above "暂无数据". */
export function EmptyPlaceholder() {
  // Fills its parent and centres within it, so the parent must have a height of its own.
  return (
    <View style={styles.empty} testID="contacts-empty">
      <LoadAssetImage name={EMPTY_IMAGE} width={r(120)} height={r(120)} fit="contain" />
      <Text style={[styles.emptyText, { fontSize: r(17), marginTop: r(12) }]}>{NO_DATA}</Text>
    </View>
  );
}

/**
 * Holds the parts that do not depend on scaling; sizes that go through r are set inline while
 * rendering. The hairline border is drawn inside a row's fixed height, so it adds nothing to the
 * offsets.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colours.hairline,
  },
  unitName: { flex: 1, fontWeight: '700', color: Colours.text },
  count: { color: Colours.secondary },
  userText: { flex: 1, justifyContent: 'center' },
  userName: { color: Colours.text },
  mobile: { color: Colours.secondary },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  emptyText: { color: Colours.secondary },
});
