import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Log } from '../../foundation/log/Log';
import { Dimens } from '../../foundation/res/Dimens';
import { CustomAppBarT2 } from '../../ui/appbar/CustomAppBarT2';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { CustomClickItem } from '../../ui/widgets/CustomClickItem';
import { Gaps } from '../../ui/widgets/Gaps';

/** The text of a value the platform does not provide. */
export const MISSING_VALUE = 'null';

export type InfoRow = { kind: 'item'; title: string; value: string; tap?: 'toast' } | { kind: 'gap' };

/** A platform value as the rows show it; missing values read "null". */
export function valueText(v: unknown): string {
  if (v === null || v === undefined) return MISSING_VALUE;
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

export function item(title: string, value: unknown, tap?: 'toast'): InfoRow {
  return { kind: 'item', title, value: valueText(value), tap };
}

export const GAP: InfoRow = { kind: 'gap' };

/** Reads a field of a platform record by its dotted name. */
export function field(record: Record<string, unknown>, path: string): unknown {
  let at: unknown = record;
  for (const key of path.split('.')) {
    if (at === null || typeof at !== 'object') return undefined;
    at = (at as Record<string, unknown>)[key];
  }
  return at;
}

/** The rows of a platform map: its keys as titles, each entry's own value as value. */
export function mapRows(map: Record<string, unknown>): InfoRow[] {
  return Object.entries(map).map(([k, v]) => item(k, v));
}

function showValue(value: string): void {
  Log.d(value);
  ToastUtil.show(value);
}

export function InfoRowView({ row }: { row: InfoRow }) {
  if (row.kind === 'gap') return Gaps.vGap32;
  return (
    <View testID="info-row">
      <CustomClickItem title={row.title} content={row.value} onTap={row.tap ? () => showValue(row.value) : null} />
    </View>
  );
}

export function InfoAppBar({ title }: { title: string }) {
  return (
    <CustomAppBarT2
      title={<Text style={[styles.title, { fontSize: Dimens.font_sp26 }]}>{title}</Text>}
      backgroundColor="#3299FF"
      iconColor="#FFFFFF"
    />
  );
}

/** An information page: its blue app bar over its rows; `scrolls` false for a short fixed list. */
export function InfoPageView({ testID, title, rows, scrolls = true }: { testID: string; title: string; rows: InfoRow[]; scrolls?: boolean }) {
  const Body = scrolls ? ScrollView : View;
  return (
    <View style={styles.page} testID={testID}>
      <InfoAppBar title={title} />
      <Body>
        {rows.map((row, i) => (
          <InfoRowView key={i} row={row} />
        ))}
      </Body>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { color: '#FFFFFF' },
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
