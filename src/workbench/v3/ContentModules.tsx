/*
 * Draws the workbench cards that are not plain app grids: spacers, notices, banners, a banner
 * joined with a notice strip, two-column app cards and embedded web content. Each component
 * receives the page's whole module list and a position, and picks its own record with
 * `p.modules[p.index]`, so the index must lie inside the list. Record fields pass through readers
 * such as `text`, `listOf`, `noticesOf` and `appsOf` before they are drawn. Carousels, the notice
 * strip and the web module come from the shared modules folder; the code here adds the sizes,
 * margins and corners of this page.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadAssetImage } from '../../foundation/image/LoadImage';
import { HomePaths } from '../../foundation/navigation/paths';
import { r, w } from '../../foundation/res/Dimens';
import { ScreenMetrics, ScreenUtil } from '../../platform/screen';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { NOTICE_LIST_TITLE, openNoticeList } from '../modules/appActions';
import { BannerCarousel, openBanner } from '../modules/Banner';
import { H5Module as SharedH5Module } from '../modules/H5Module';
import { NO_NOTICE, NoticeCarousel, NoticeStrip } from '../modules/NoticeStrip';
import { listOf, noticesOf, type H5Entry } from '../modules/records';
import { AppIcon, type ModuleProps } from './AppModules';
import { appsOf, cardDescription, spacerHeight, text } from './v3Model';

export { MORE_NOTICES, NO_NOTICE } from '../modules/NoticeStrip';
export { NOTICE_LIST_TITLE } from '../modules/appActions';
export { SquareSwiperPaginationBuilder } from '../modules/Banner';

/**
 * Uses the shorter side, so turning the device does not change the answer: 390 by 844 gives 390
 * and false, 960 by 600 gives 600 and true. Exactly 550 still counts as a phone.
 */
const isTablet = () => {
  const { width, height } = ScreenMetrics.size();
  return Math.min(width, height) > 550;
};


/**
 * The module code sets the height only outside "custom-v3-sy"; that style puts a picture of fixed
 * height in the gap instead.
 */
export function SpacerModule({ p }: { p: ModuleProps }) {
  const m = p.modules[p.index];
  if (p.style === 'custom-v3-sy') {
    return (
      <View style={{ alignItems: 'flex-start' }} testID={`module-${text(m.id)}`}>
        <LoadAssetImage name="red/wz" width={r(300)} height={r(24)} />
      </View>
    );
  }
  return <View testID={`module-${text(m.id)}`} style={{ height: spacerHeight(m.moduleCode, isTablet(), ScreenUtil.w) }} />;
}

/**
 * The notices from `noticesOf` choose between the fixed text and the carousel, while the icon
 * hands the raw `contentMessages` to the list page. The icon therefore works even when there is
 * nothing to scroll.
 */
export function NoticeModuleV3({ p }: { p: ModuleProps }) {
  const m = p.modules[p.index];
  const list = noticesOf(m);
  return (
    <View style={styles.noticeBand} testID={`module-${text(m.id)}`}>
      <Pressable onPress={() => openNoticeList(p.ctx, m.contentMessages)} testID="notice-icon" accessibilityRole="button" accessibilityLabel={NOTICE_LIST_TITLE}>
        <LoadAssetImage name="customv3/通知@3x" width={r(42)} height={r(24)} />
      </Pressable>
      <LoadAssetImage name="customv3/line@3x" width={r(3)} height={r(24)} style={{ marginHorizontal: w(8) }} />
      {list.length === 0 ? <Text style={styles.noticeText}>{NO_NOTICE}</Text> : <NoticeCarousel ctx={p.ctx} notices={list} withTime transitionMs={2000} height={r(44)} fontSize={r(13)} />}
    </View>
  );
}

/** The older notice strip, as the first-generation page shows it. */
export function NoticeModule({ p, square }: { p: ModuleProps; square: boolean }) {
  return <NoticeStrip ctx={p.ctx} module={p.modules[p.index]} square={square} />;
}

/**
 * With `square` the caller must supply the margin and the rounded corners, as `ImageNoticeModule`
 * does; without it the banner brings its own.
 */
export function BannerModule({ p, square }: { p: ModuleProps; square: boolean }) {
  const m = p.modules[p.index];
  const source = m.contentBanners;
  // Keeps one array for the carousel across redraws while `contentBanners` is the same object. A
  // change made inside that array would not be picked up; a new array is.
  const banners = useMemo(() => listOf(source), [source]);
  // The 28 units are the two side margins of 14 that the other cards keep; "custom-v3-sy" runs the
  // banner across the full screen width.
  const width = ScreenUtil.screenWidth() - (p.style === 'custom-v3-sy' ? 0 : w(28));
  // In place of a page of its own; on a home tab over the home page, which must stay.
  const replace = p.ctx.route?.name !== HomePaths.homePage;
  return (
    <View style={square ? null : styles.bannerBox}>
      <BannerCarousel
        banners={banners}
        width={width}
        rounded={!square}
        testID={`banner-${text(m.id)}`}
        name={text(m.moduleName)}
        onTap={(b) => openBanner(b, { ctx: p.ctx, pageName: p.pageName, moduleName: text(m.moduleName), replace })}
      />
    </View>
  );
}

/**
 * Both children get the same `p`, so a single record supplies the banners and the notices. They
 * are drawn square, and this box clips them to one rounded shape.
 */
export function ImageNoticeModule({ p }: { p: ModuleProps }) {
  const m = p.modules[p.index];
  return (
    <View style={[styles.inset, styles.rounded, { overflow: 'hidden' }]} testID={`module-${text(m.id)}`}>
      <BannerModule p={p} square />
      <NoticeModule p={p} square />
    </View>
  );
}

/**
 * Keys go by position, so two entries with the same app id do not clash. The description is worked
 * out anew at each draw, which is how a later unread number gets into the card's text.
 */
export function CardBoxModule({ p }: { p: ModuleProps }) {
  const m = p.modules[p.index];
  return (
    <View style={[styles.cards, styles.inset]} testID={`module-${text(m.id)}`}>
      {appsOf(m).map((app, i) => (
        <Pressable
          key={`c${i}`}
          style={styles.card}
          onPress={() => appDataApiManager.gotoPage(app, p.pageName, text(m.moduleName), p.ctx)}
          testID={`card-${text(app.id)}`}
          accessibilityRole="button"
        >
          <AppIcon app={app} size={r(36)} />
          <View style={styles.cardText}>
            <Text style={styles.cardName} numberOfLines={1}>
              {text(app.appName)}
            </Text>
            <Text style={styles.cardDesc} numberOfLines={1} testID={`card-desc-${text(app.id)}`}>
              {cardDescription(app)}
            </Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The `heights` map belongs to the caller and so outlives this card; `onHeight` tells the caller
 * to draw again.
 */
export function H5Module({ p, heights, onHeight }: { p: ModuleProps; heights: Map<string, H5Entry>; onHeight: () => void }) {
  return <SharedH5Module ctx={p.ctx} module={p.modules[p.index]} heights={heights} onHeight={onHeight} />;
}

/**
 * The `r` and `w` calls here run once, when the module is loaded, unlike those inside the
 * components, which run at each draw. Two cards of 48.5% fill 97% of a row, and `space-between`
 * turns the remaining 3% into the gap.
 */
const styles = StyleSheet.create({
  inset: { marginHorizontal: w(14), marginBottom: r(10) },
  rounded: { borderRadius: r(10), overflow: 'hidden' },
  noticeBand: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: r(10), marginHorizontal: w(14), marginBottom: r(10), paddingHorizontal: w(12), height: r(44) },
  noticeText: { flex: 1, fontSize: r(13), color: '#333333' },
  bannerBox: { alignSelf: 'center', marginBottom: r(10) },
  cards: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  card: { width: '48.5%', aspectRatio: 2.667, backgroundColor: '#FFFFFF', borderRadius: r(10), flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(10), marginBottom: r(8), shadowColor: '#000', shadowOpacity: 0.06, shadowRadius: 4 },
  cardText: { flex: 1, marginLeft: w(8) },
  cardName: { fontSize: r(14), color: '#222222' },
  cardDesc: { fontSize: r(12), color: '#72767E', marginTop: r(2) },
});
