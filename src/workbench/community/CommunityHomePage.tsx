/*
 * Draws the community portal: a picture fixed behind a scroll view, and in that view the modules
 * the layout service returns for a catalogue. One effect at mount starts the video service and
 * then asks for the configuration. Each record of the answer becomes an element through
 * getWidgetsByName, and the finished list is kept in state.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadAssetImage } from '../../foundation/image/LoadImage';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { ScreenUtil } from '../../platform/screen';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { appsOf, listOf, text, type JsonMap } from '../modules/records';
import { communityView } from './communityModel';
import { LargeButtonGroup, MenuGrid, NoticeBoard, NumberButtonGroup, SearchBar } from './CommunityModules';
import { startVideoService } from './videoService';

export const HEADER_PICTURE = 'community/ldbm-bg';
/**
 * Width over height; a screen 360 wide gets a header about 233 high.
 */
const HEADER_RATIO = 1080 / 700;

/** The view of one portal module, chosen by its name. */
export function getWidgetsByName(ctx: BuildContext, module: JsonMap, key: string): ReactNode {
  // Every result without a case of its own draws the search bar, so a new view name needs a case
  // here or it shows up as another search bar.
  switch (communityView(module)) {
    case 'LargeButtonGroup':
      return <LargeButtonGroup key={key} ctx={ctx} apps={appsOf(module)} />;
    case 'NumberButtonGroup':
      return <NumberButtonGroup key={key} ctx={ctx} apps={appsOf(module)} />;
    case 'NoticeBoard':
      return <NoticeBoard key={key} ctx={ctx} />;
    case 'MenuGrid':
      return <MenuGrid key={key} ctx={ctx} apps={appsOf(module)} />;
    default:
      return <SearchBar key={key} ctx={ctx} />;
  }
}

/**
 * The community office's portal tab: its modules from the layout service over the header
 * picture, loaded once per page life.
 */
export function CommunityHomePage({ catalogId }: { catalogId: string }) {
  const ctx = useBuildContext();
  const { top } = useSafeAreaInsets();
  // Holds finished elements, not records, so their props stay as they were when the answer came.
  // It is empty until then and after a failure.
  const [views, setViews] = useState<ReactNode[]>([]);

  useEffect(() => {
    // Clearing the timer stops only a request that has not been sent; this flag makes the page
    // ignore an answer that arrives after it has gone.
    let live = true;
    startVideoService();
    // Loads after the first frame, without an overlay; a failure leaves the header alone.
    const t = setTimeout(() => {
      void appDataApiManager.getPageConfig(catalogId, (list) => {
        if (!live) return;
        // The index keeps the keys distinct when two modules share an id, as in "m1-0" and "m1-1".
        setViews(listOf(list).map((m, i) => getWidgetsByName(ctx, m, `${text(m.id)}-${i}`)));
      });
    }, 0);
    return () => {
      live = false;
      clearTimeout(t);
    };
    // The page's context and catalogue stay for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const width = ScreenUtil.screenWidth();
  return (
    <View style={styles.page} testID="community-home">
      <View style={styles.header} pointerEvents="none">
        <LoadAssetImage name={HEADER_PICTURE} format="jpg" width={width} height={width / HEADER_RATIO} fit="stretch" testID="community-header" />
      </View>
      <ScrollView style={styles.fill} contentContainerStyle={{ paddingTop: top, paddingBottom: 24 }} bounces={false}>
        {views}
      </ScrollView>
    </View>
  );
}

/**
 * The header is positioned absolutely and takes no space, so the scroll view fills the page and
 * the modules move over the picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  fill: { flex: 1 },
});
