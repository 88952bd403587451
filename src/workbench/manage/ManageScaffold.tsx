import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { LoadAssetImage } from '../../foundation/image/LoadImage';
import { r, sp } from '../../foundation/res/Dimens';
import { CustomAppBarT2 } from '../../ui/appbar/CustomAppBarT2';
import { QOAppBarBG, type StyleOptions } from '../../ui/appbar/QOAppBar';
import { noFocusRing } from '../../ui/form/noFocusRing';

export const PAGE_GREY = '#F5F6FA';
export const HAIRLINE = '#EEEEEE';
export const CONFIRM = '确定';

/** The header's text button ("确定"), white on the blue header. */
export function HeaderTextButton({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.action, { paddingHorizontal: r(20) }]}>
      <Text style={[styles.actionText, { fontSize: sp(22) }]}>{label}</Text>
    </Pressable>
  );
}

export interface ManageScaffoldProps {
  title: string;
  actions?: ReactNode[];
  /** The header's gradient: "style_178" on the management pages, "style_238_to_w" on the app lists. */
  header?: StyleOptions;
  /** A view under the title inside the header (the lists' search box). */
  bottom?: ReactNode;
  children: ReactNode;
  testID?: string;
}

/** A management page: a blue header behind a transparent bar with the white title, the page below on grey. */
export function ManageScaffold({ title, actions, header = 'style_178', bottom, children, testID }: ManageScaffoldProps) {
  return (
    <View style={[styles.page, { backgroundColor: header === 'style_238_to_w' ? '#FFFFFF' : PAGE_GREY }]} testID={testID}>
      <View style={styles.bg} pointerEvents="none">
        <QOAppBarBG style={header} />
      </View>
      <CustomAppBarT2
        title={
          <Text style={[styles.title, { fontSize: sp(26) }]} numberOfLines={1} testID="manage-title">
            {title}
          </Text>
        }
        actions={actions}
        iconColor="#FFFFFF"
        backgroundColor="transparent"
        bottom={bottom}
      />
      {/* The header's gradient runs below the bar; the page covers it there. */}
      <View style={[styles.fill, { backgroundColor: header === 'style_238_to_w' ? '#FFFFFF' : PAGE_GREY }]}>{children}</View>
    </View>
  );
}

export interface SearchBoxProps {
  onSubmit: (text: string) => void;
  testID?: string;
}

/** The white search box of the app centre and the app lists; the keyboard's search key submits. */
export function SearchBox({ onSubmit, testID = 'manage-search' }: SearchBoxProps) {
  return (
    <View style={[styles.searchBand, { paddingHorizontal: r(21), paddingBottom: r(12) }]}>
      <View style={[styles.searchBox, { height: r(50), borderRadius: r(25), paddingHorizontal: r(18) }]}>
        <LoadAssetImage name="other/search_icon@3x" width={r(20)} height={r(20)} />
        <TextInput
          testID={testID}
          placeholder="搜索"
          accessibilityLabel="搜索"
          role="searchbox"
          placeholderTextColor="#999999"
          returnKeyType="search"
          enterKeyHint="search"
          numberOfLines={1}
          onSubmitEditing={(e) => onSubmit(e.nativeEvent.text)}
          style={[styles.searchInput, { fontSize: sp(20), marginLeft: r(10) }]}
        />
      </View>
    </View>
  );
}

export interface ManageRowProps {
  title: string;
  value?: string;
  icon?: ReactNode;
  arrow?: boolean;
  height?: number;
  onPress?: () => void;
  testID?: string;
  titleColor?: string;
}

/** A white row: an optional icon, the title, a grey value at the right and the arrow. */
export function ManageRow({ title, value, icon, arrow = true, height = 85, onPress, testID, titleColor }: ManageRowProps) {
  const body = (
    <View style={[styles.row, { minHeight: r(height), paddingHorizontal: r(24) }]}>
      {icon ? <View style={{ marginRight: r(22) }}>{icon}</View> : null}
      <Text style={[styles.rowTitle, { fontSize: sp(22) }, titleColor ? { color: titleColor } : null]} numberOfLines={1}>
        {title}
      </Text>
      {value !== undefined ? (
        <Text style={[styles.rowValue, { fontSize: sp(20), marginLeft: r(16) }]} numberOfLines={1}>
          {value}
        </Text>
      ) : (
        <View style={styles.fill} />
      )}
      {arrow ? (
        <View style={{ marginLeft: r(14) }}>
          <LoadAssetImage name="other/arrow_g@3x" width={r(9)} height={r(16)} />
        </View>
      ) : null}
    </View>
  );
  if (!onPress) return <View testID={testID}>{body}</View>;
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress}>
      {body}
    </Pressable>
  );
}

/** A thin line between rows, indented as the rows' text. */
export function Hairline({ inset = 24 }: { inset?: number }) {
  return (
    <View style={styles.lineBand}>
      <View style={[styles.line, { marginLeft: r(inset) }]} />
    </View>
  );
}

/** The plain blue tile a module without a picture of its own shows. */
export function ModuleTile({ size = 59 }: { size?: number }) {
  return <View style={{ width: r(size), height: r(size), borderRadius: 4, backgroundColor: '#3E8BF5' }} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bg: { position: 'absolute', top: 0, left: 0, right: 0 },
  fill: { flex: 1 },
  title: { color: '#FFFFFF', fontWeight: '600' },
  action: { height: '100%', justifyContent: 'center' },
  actionText: { color: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  rowTitle: { color: '#333333', flexShrink: 1 },
  rowValue: { color: '#999999', flex: 1, textAlign: 'right' },
  lineBand: { backgroundColor: '#FFFFFF' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: HAIRLINE },
  searchBand: {},
  searchBox: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  searchInput: { flex: 1, color: '#333333', padding: 0, ...noFocusRing },
});
