import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The pages of a tab bar, switched by the tabs alone: a page is built when it
 * is first shown and then kept, with its state, while another one shows.
 */
export function TabPages({ pages, selected, testID = 'tab-pages' }: { pages: (() => ReactNode)[]; selected: number; testID?: string }) {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([selected]));
  if (!built.has(selected)) setBuilt(new Set([...built, selected]));
  return (
    <View style={styles.fill} testID={testID}>
      {pages.map((page, i) =>
        built.has(i) || i === selected ? (
          <View key={i} style={[styles.fill, i === selected ? null : styles.hidden]} testID={`${testID}-${i}`} aria-hidden={i !== selected}>
            {page()}
          </View>
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
