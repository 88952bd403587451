import { StyleSheet, View } from 'react-native';

/**
 * The heading of a page whose screen shows no title of its own (the home page's tabs): the
 * browser's outline of the page and a screen reader's list of headings need one. It is named
 * and not drawn, and holds no text, so it is not among the texts the screen shows.
 */
export function PageHeading({ title }: { title: string }) {
  if (title === '') return null;
  return <View role="heading" aria-level={1} aria-label={title} style={styles.unseen} testID="page-heading" />;
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
