import type { ComponentType } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

/** A page not built yet: shows its name and the arguments it was opened with. */
export function makePlaceholderPage<P extends object = Record<string, never>>(name: string): ComponentType<P> {
  function Placeholder(props: P) {
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.body} testID="placeholder-page">
        <Text style={styles.title}>{name}</Text>
        <Text style={styles.args} testID="placeholder-args">
          {JSON.stringify(props)}
        </Text>
      </ScrollView>
    );
  }
  Placeholder.displayName = name;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '700', color: '#323232' },
  args: { marginTop: 12, fontSize: 13, color: '#999999' },
});
