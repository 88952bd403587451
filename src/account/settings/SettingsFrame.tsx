import { Children, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { Dimens, w } from '../../foundation/res/Dimens';
import { CustomAppBarT2 } from '../../ui/appbar/CustomAppBarT2';
import { QOAppBarBG } from '../../ui/appbar/QOAppBar';

export const LIST_BACKGROUND = '#F5F6FA';

interface FrameProps {
  title: string;
  testID: string;
  /** The title itself is a tap target when given. */
  onTitlePress?: () => void;
  children: ReactNode;
}

/** The settings pages: a white title over the blue header, then white rows on grey. */
export function SettingsFrame({ title, testID, onTitlePress, children }: FrameProps) {
  const titleText = <Text style={[styles.title, { fontSize: Dimens.font_sp22 }]}>{title}</Text>;
  const rows = Children.toArray(children);
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.header} pointerEvents="none">
        <QOAppBarBG style="style_178" />
      </View>
      <CustomAppBarT2
        title={
          onTitlePress ? (
            <Pressable testID="settings-title" onPress={onTitlePress} hitSlop={8}>
              {titleText}
            </Pressable>
          ) : (
            titleText
          )
        }
        backgroundColor="transparent"
        iconColor="#FFFFFF"
      />
      <ScrollView style={styles.list} contentContainerStyle={{ paddingTop: w(15) }}>
        {rows.map((row, i) => (
          <View key={i}>
            {i > 0 ? <View style={styles.divider} /> : null}
            {row}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** One white row, 85 units high: its title on the left, its control on the right. */
export function SettingsRow({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={[styles.row, { height: w(85), paddingHorizontal: w(30) }]}>
      <Text style={[styles.rowTitle, { fontSize: Dimens.font_sp20 }]}>{title}</Text>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

const SWITCH_ON = '#2872ED';
// The browser renderer paints the thumb of a switch that is on from a prop of its own.
const browserThumb: Record<string, string> = { activeThumbColor: SWITCH_ON };

/** The rows' switch, in the app's blue, named by its row's title. */
export function SettingsSwitch({ value, onValueChange, testID, label }: { value: boolean; onValueChange: (v: boolean) => void; testID: string; label: string }) {
  return (
    <Switch
      testID={testID}
      accessibilityLabel={label}
      value={value}
      onValueChange={onValueChange}
      trackColor={{ false: '#D5D9E0', true: '#9DBDF6' }}
      thumbColor={value ? SWITCH_ON : '#FFFFFF'}
      ios_backgroundColor="#D5D9E0"
      {...browserThumb}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LIST_BACKGROUND },
  header: { position: 'absolute', left: 0, right: 0, top: 0 },
  title: { color: '#FFFFFF' },
  list: { flex: 1 },
  row: { backgroundColor: '#FFFFFF', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowTitle: { color: '#333333' },
  control: { flexDirection: 'row', alignItems: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E9E9E9' },
});
