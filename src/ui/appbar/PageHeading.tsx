/**
 * The heading of a page whose screen shows no title of its own (the home page's tabs): on a
 * device the screen reader finds its way by the tab bar, so nothing is drawn.
 */
export function PageHeading(_props: { title: string }) {
  return null;
}
