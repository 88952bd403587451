import { requireNativeComponent, StyleSheet, Text, UIManager, View, type ViewProps } from 'react-native';

/** The view type the IM module registers its Android message list under. */
export const IM_MESSAGE_LIST_VIEW = 'UFIMMessageListView';
export const IM_LIST_MISSING = '消息列表未安装';

const NativeList =
  UIManager.getViewManagerConfig?.(IM_MESSAGE_LIST_VIEW) !== undefined && UIManager.getViewManagerConfig?.(IM_MESSAGE_LIST_VIEW) !== null
    ? requireNativeComponent<ViewProps>(IM_MESSAGE_LIST_VIEW)
    : null;

/** The IM module's own message list; a build without the module says so. */
export function ImMessageListView({ testID }: { testID?: string }) {
  if (NativeList) return <NativeList style={styles.fill} testID={testID} />;
  return (
    <View style={styles.missing} testID={testID}>
      <Text style={styles.text}>{IM_LIST_MISSING}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  missing: { flex: 1, alignItems: 'center', paddingTop: 40 },
  text: { color: '#999999', fontSize: 15 },
});
