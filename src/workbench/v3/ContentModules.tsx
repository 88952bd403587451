import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadAssetImage, LoadImage } from '../../foundation/image/LoadImage';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { r, w } from '../../foundation/res/Dimens';
import { EmbeddedWebView } from '../../platform/webview/EmbeddedWebView';
import type { WebViewController } from '../../platform/webview/types';
import { ScreenMetrics, ScreenUtil } from '../../platform/screen';
import { AppDataManager } from '../../session/AppDataManager';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import type { WebviewManager } from '../../web/WebviewManager';
import { AppIcon, type ModuleProps } from './AppModules';
import { appsOf, attachController, bannerAddress, cardDescription, h5Height, isMap, setH5Entry, spacerHeight, text, type JsonMap } from './v3Model';
import { HomePaths, WebviewPaths } from '../../foundation/navigation/paths';
import { Log } from '../../foundation/log/Log';

export const NO_NOTICE = '重要信息传达不到位？试试用公告';
export const NOTICE_LIST_TITLE = '最新服务';
export const MORE_NOTICES = '更多';

const isTablet = () => {
  const { width, height } = ScreenMetrics.size();
  return Math.min(width, height) > 550;
};

function push(ctx: BuildContext, path: string, args: JsonMap, replace = false): void {
  NavigatorUtils.push(ctx, path, { replace, routeSettings: { name: path, arguments: args } });
}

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

function notices(m: JsonMap): JsonMap[] {
  return Array.isArray(m.contentMessages) ? (m.contentMessages.filter(isMap) as JsonMap[]) : [];
}

/** Plays through items one at a time, looping. */
function useTicker(count: number, ms: number): number {
  const [i, setI] = useState(0);
  useEffect(() => {
    if (count < 2) return undefined;
    const t = setInterval(() => setI((v) => (v + 1) % count), ms);
    return () => clearInterval(t);
  }, [count, ms]);
  return count === 0 ? 0 : i % count;
}

function NoticeCarousel({ p, list, withTime, ms }: { p: ModuleProps; list: JsonMap[]; withTime: boolean; ms: number }) {
  const i = useTicker(list.length, ms);
  const n = list[i];
  return (
    <Pressable style={styles.noticeItem} onPress={() => push(p.ctx, HomePaths.noticeDetailPage, { notice: n })} accessibilityRole="link" testID="notice-item">
      <Text style={styles.noticeText} numberOfLines={1}>
        {text(n.name)}
      </Text>
      {withTime ? <Text style={styles.noticeTime}>{text(n.gmtModified)}</Text> : null}
    </Pressable>
  );
}

export function NoticeModuleV3({ p }: { p: ModuleProps }) {
  const m = p.modules[p.index];
  const list = notices(m);
  return (
    <View style={styles.noticeBand} testID={`module-${text(m.id)}`}>
      <Pressable onPress={() => push(p.ctx, HomePaths.noticeMorePage, { title: NOTICE_LIST_TITLE, notices: m.contentMessages })} testID="notice-icon" accessibilityRole="button" accessibilityLabel={NOTICE_LIST_TITLE}>
        <LoadAssetImage name="customv3/通知@3x" width={r(42)} height={r(24)} />
      </Pressable>
      <LoadAssetImage name="customv3/line@3x" width={r(3)} height={r(24)} style={{ marginHorizontal: w(8) }} />
      {list.length === 0 ? <Text style={styles.noticeText}>{NO_NOTICE}</Text> : <NoticeCarousel p={p} list={list} withTime ms={2000} />}
    </View>
  );
}

export function NoticeModule({ p, square }: { p: ModuleProps; square: boolean }) {
  const m = p.modules[p.index];
  const list = notices(m);
  return (
    <View style={[styles.oldNotice, square ? null : styles.rounded]}>
      <LoadAssetImage name="custom/最新@3x" width={r(42)} height={r(24)} />
      <View style={styles.vline} />
      {list.length === 0 ? <Text style={styles.noticeText}>{NO_NOTICE}</Text> : <NoticeCarousel p={p} list={list} withTime={false} ms={1000} />}
      {list.length > 0 ? (
        <Pressable onPress={() => push(p.ctx, HomePaths.noticeMorePage, { title: NOTICE_LIST_TITLE, notices: m.contentMessages })} testID="notice-more">
          <Text style={styles.more}>{MORE_NOTICES}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** Square page dots: the current one white and twice as wide. */
export function SquarePagination({ count, current, color = 'rgba(255,255,255,0.5)', vertical = false }: { count: number; current: number; color?: string; vertical?: boolean }) {
  if (count > 20) console.log('页数过多，建议使用数字指示器');
  return (
    <View style={[styles.dots, vertical ? { flexDirection: 'column' } : { flexDirection: 'row' }]} testID="banner-dots">
      {Array.from({ length: count }, (_, i) => (
        <View key={`pagination_${i}`} testID={`pagination_${i}`} style={[styles.dot, { width: i === current ? 16 : 8, backgroundColor: i === current ? '#FFFFFF' : color }]} />
      ))}
    </View>
  );
}

function bannerPicture(b: JsonMap, width: number, height: number) {
  const pic = b.picture;
  if (typeof pic === 'string' && pic.startsWith('http')) return <LoadImage image={pic} width={width} height={height} fit="cover" />;
  if (typeof pic === 'string') return <Image source={{ uri: `data:image/png;base64,${pic}` }} style={{ width, height }} resizeMode="cover" />;
  return <LoadAssetImage name="custom/banner" width={width} height={height} fit="cover" />;
}

function tapBanner(p: ModuleProps, b: JsonMap, moduleName: string): void {
  const kind = isMap(b.linkJumpType) ? text(b.linkJumpType.value) : '';
  if (kind === '1') {
    const url = bannerAddress(b.url);
    // In place of a page of its own; on a home tab over the home page, which must stay.
    const onHomeTab = p.ctx.route?.name === HomePaths.homePage;
    if (url) push(p.ctx, WebviewPaths.webViewPage, { intercept: false, url, moduleName }, !onHomeTab);
  } else if (kind === '2') {
    appDataApiManager.getAppInfoGo(text(b.applicationId), p.pageName, moduleName, p.ctx);
  }
}

export function BannerModule({ p, square }: { p: ModuleProps; square: boolean }) {
  const m = p.modules[p.index];
  const source = m.contentBanners;
  const banners = useMemo(() => (Array.isArray(source) ? (source.filter(isMap) as JsonMap[]) : []), [source]);
  const width = ScreenUtil.screenWidth() - (p.style === 'custom-v3-sy' ? 0 : w(28));
  const height = width / 3;
  const [page, setPage] = useState(0);
  const looping = banners.length >= 2;
  useEffect(() => {
    if (!looping) return undefined;
    const t = setInterval(() => setPage((v) => (v + 1) % banners.length), 3000);
    return () => clearInterval(t);
  }, [looping, banners.length]);
  // Pages are built once per card build and shown by index.
  const pages = useMemo(() => banners.map((b) => bannerPicture(b, width, height)), [banners, width, height]);
  if (banners.length === 0) {
    return (
      <View style={[styles.bannerBox, square ? null : styles.rounded, { width, height }]} testID={`banner-${text(m.id)}`}>
        <LoadAssetImage name="custom/banner" width={width} height={height} fit="cover" />
      </View>
    );
  }
  const current = page % banners.length;
  return (
    <View style={[styles.bannerBox, square ? null : styles.rounded, { width, height }]} testID={`banner-${text(m.id)}`}>
      <Pressable onPress={() => tapBanner(p, banners[current], text(m.moduleName))} testID={`banner-page-${current}`} accessibilityRole="link">
        {pages[current]}
      </Pressable>
      {looping ? <SquarePagination count={banners.length} current={current} /> : null}
    </View>
  );
}

export function ImageNoticeModule({ p }: { p: ModuleProps }) {
  const m = p.modules[p.index];
  return (
    <View style={[styles.inset, styles.rounded, { overflow: 'hidden' }]} testID={`module-${text(m.id)}`}>
      <BannerModule p={p} square />
      <NoticeModule p={p} square />
    </View>
  );
}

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

export function H5Module({ p, heights, onHeight }: { p: ModuleProps; heights: Map<string, { h?: unknown; controller?: unknown }>; onHeight: () => void }) {
  const m = p.modules[p.index];
  const url = text(m.moduleUrl);
  const manager = m.webviewManager as WebviewManager | undefined;
  // Every configuration load brings a new bridge handler while the web view stays: it is handed
  // the view's controller before any message of the page can reach it.
  const own = useRef<WebViewController | null>(null);
  useLayoutEffect(() => {
    if (own.current && manager && manager.controller !== own.current) attachController(manager, own.current);
  }, [manager]);
  if (!heights.has(url)) heights.set(url, { h: 60 });
  const entry = heights.get(url) as { h?: unknown; controller?: unknown };
  const height = h5Height(entry);
  return (
    <View style={{ height }} testID={`module-${text(m.id)}`}>
      <EmbeddedWebView
        initialUrl={url}
        javascriptChannel={manager ? manager.javascriptChannel(p.ctx, null) : null}
        userAgent={AppDataManager.webViewUserAgent}
        onNavigationRequest={(u) => (u.startsWith('http') ? 'navigate' : 'prevent')}
        onWebViewCreated={(c: WebViewController) => {
          own.current = c;
          setH5Entry(entry, 'controller', c);
          attachController(manager, c);
        }}
        onPageFinished={() => {
          const c = manager?.controller;
          if (!c) return;
          c.runJavaScriptReturningResult('document.body.scrollHeight')
            .then((v) => {
              setH5Entry(entry, 'h', typeof v === 'number' ? v : text(v));
              onHeight();
            })
            .catch((e: unknown) => Log.e(`web module height not read: ${String(e)}`));
        }}
        testID={`h5-${text(m.id)}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  inset: { marginHorizontal: w(14), marginBottom: r(10) },
  rounded: { borderRadius: r(10), overflow: 'hidden' },
  noticeBand: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: r(10), marginHorizontal: w(14), marginBottom: r(10), paddingHorizontal: w(12), height: r(44) },
  noticeItem: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  noticeText: { flex: 1, fontSize: r(13), color: '#333333' },
  noticeTime: { fontSize: r(12), color: '#999999', marginLeft: w(8) },
  oldNotice: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', height: r(40), paddingHorizontal: w(12) },
  vline: { width: 1, height: r(16), backgroundColor: '#E5E5E5', marginHorizontal: w(8) },
  more: { color: '#1677FF', fontSize: r(13), marginLeft: w(8) },
  bannerBox: { alignSelf: 'center', marginBottom: r(10) },
  dots: { position: 'absolute', bottom: 8, alignSelf: 'center', alignItems: 'center' },
  dot: { height: 8, borderRadius: 2, marginHorizontal: 1.5 },
  cards: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  card: { width: '48.5%', aspectRatio: 2.667, backgroundColor: '#FFFFFF', borderRadius: r(10), flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(10), marginBottom: r(8), shadowColor: '#000', shadowOpacity: 0.06, shadowRadius: 4 },
  cardText: { flex: 1, marginLeft: w(8) },
  cardName: { fontSize: r(14), color: '#222222' },
  cardDesc: { fontSize: r(12), color: '#8A8F99', marginTop: r(2) },
});
