import { StyleSheet, Text, View } from 'react-native';

export const NOT_FOUND_TEXT = '页面不存在';

/** Shown for any path the route table does not define. */
export function NotFoundPage() {
  return (
    <View style={styles.page} testID="not-found-page">
      <Text style={styles.text}>{NOT_FOUND_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 16, color: '#323232' },
});
