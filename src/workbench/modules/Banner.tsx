import { useEffect, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { LoadAssetImage, LoadImage } from '../../foundation/image/LoadImage';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { r } from '../../foundation/res/Dimens';
import { WebviewPaths } from '../../foundation/navigation/paths';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { pushWith } from './appActions';
import { bannerAddress, isMap, text, type JsonMap } from './records';

export const BANNER_PLACEHOLDER = 'custom/banner';
export const MANY_PAGES_HINT = '页数过多，建议使用数字指示器';
/** A banner link's name where its module has none. */
export const BANNER_NAME = '轮播图';
const AUTOPLAY_MS = 3000;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** Square page dots: the current one white and twice as wide. */
export function SquareSwiperPaginationBuilder({ count, current, color = 'rgba(255,255,255,0.5)', vertical = false }: { count: number; current: number; color?: string; vertical?: boolean }) {
  if (count > 20) console.log(MANY_PAGES_HINT);
  return (
    <View style={[styles.dots, vertical ? { flexDirection: 'column' } : { flexDirection: 'row' }]} testID="banner-dots">
      {Array.from({ length: count }, (_, i) => (
        <View key={`pagination_${i}`} testID={`pagination_${i}`} style={[styles.dot, { width: i === current ? 16 : 8, backgroundColor: i === current ? '#FFFFFF' : color }]} />
      ))}
    </View>
  );
}

function bytesToBase64(bytes: ArrayLike<number>): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i] & 0xff);
  return btoa(binary);
}

/**
 * What a banner's "picture" shows: an "http" address from the network, any other text as
 * Base64 image data, raw bytes as they are; what is none of these shows an empty box.
 */
export function bannerSource(picture: unknown): { network: string } | { data: string } | null {
  if (typeof picture === 'string') {
    if (picture.startsWith('http')) return { network: picture };
    const clean = picture.replace(/\s/g, '');
    return clean.length > 0 && clean.length % 4 === 0 && BASE64.test(clean) ? { data: `data:image/png;base64,${clean}` } : null;
  }
  if (picture instanceof Uint8Array || (Array.isArray(picture) && picture.length > 0 && picture.every((b) => Number.isInteger(b)))) {
    return { data: `data:image/png;base64,${bytesToBase64(picture as ArrayLike<number>)}` };
  }
  return null;
}

function BannerPicture({ banner, width, height }: { banner: JsonMap; width: number; height: number }) {
  const source = bannerSource(banner.picture);
  if (!source) return <View style={{ width, height }} testID="banner-empty" />;
  if ('network' in source) return <LoadImage image={source.network} width={width} height={height} fit="cover" />;
  return <Image source={{ uri: source.data }} style={{ width, height }} resizeMode="cover" />;
}

export interface BannerTap {
  ctx: BuildContext;
  pageName: string;
  moduleName: string;
  /** A web link replaces the current page instead of opening over it. */
  replace: boolean;
}

/** A banner's link: "1" a web address in the browser page, "2" an application by its id. */
export function openBanner(banner: JsonMap, tap: BannerTap): void {
  const kind = isMap(banner.linkJumpType) ? text(banner.linkJumpType.value) : '';
  if (kind === '1') {
    const url = bannerAddress(banner.url);
    if (url) pushWith(tap.ctx, WebviewPaths.webViewPage, { intercept: false, url, moduleName: tap.moduleName }, tap.replace);
  } else if (kind === '2') {
    appDataApiManager.getAppInfoGo(text(banner.applicationId), tap.pageName, tap.moduleName, tap.ctx);
  }
}

export interface BannerCarouselProps {
  banners: JsonMap[];
  width: number;
  rounded: boolean;
  onTap: (banner: JsonMap) => void;
  /** The module's name, which names its banner links. */
  name?: string;
  testID?: string;
}

/** A banner link's name: the module's, with the banner's place among several ("通知公告，第1张，共2张"). */
export function bannerLinkName(name: string | undefined, index: number, count: number): string {
  const base = name && name.trim() !== '' ? name : BANNER_NAME;
  return count > 1 ? `${base}，第${index + 1}张，共${count}张` : base;
}

/**
 * The banners at three times as wide as high: with two or more they play by themselves,
 * loop and show the square dots; one stands still; none shows the placeholder picture.
 */
export function BannerCarousel({ banners, width, rounded, onTap, name, testID }: BannerCarouselProps) {
  const height = width / 3;
  const [page, setPage] = useState(0);
  const looping = banners.length >= 2;
  useEffect(() => {
    if (!looping) return undefined;
    const t = setInterval(() => setPage((v) => (v + 1) % banners.length), AUTOPLAY_MS);
    return () => clearInterval(t);
  }, [looping, banners.length]);
  // Pages are built once per card build and shown by index.
  const pages = useMemo(() => banners.map((b, i) => <BannerPicture key={i} banner={b} width={width} height={height} />), [banners, width, height]);
  const box = [styles.box, rounded ? styles.rounded : null, { width, height }];
  if (banners.length === 0) {
    return (
      <View style={box} testID={testID}>
        <LoadAssetImage name={BANNER_PLACEHOLDER} width={width} height={height} fit="cover" />
      </View>
    );
  }
  const current = page % banners.length;
  // Every page stays mounted, the others hidden: a picture shown again is the one already
  // loaded, not fetched again at each turn once the browser has let go of it.
  return (
    <View style={box} testID={testID}>
      {pages.map((picture, i) => {
        const shown = i === current;
        return (
          <Pressable
            key={i}
            onPress={() => onTap(banners[i])}
            disabled={!shown}
            style={shown ? null : styles.hidden}
            testID={shown ? `banner-page-${i}` : undefined}
            accessibilityRole="link"
            accessibilityLabel={bannerLinkName(name, i, banners.length)}
            aria-hidden={!shown}
            importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
          >
            {picture}
          </Pressable>
        );
      })}
      {looping ? <SquareSwiperPaginationBuilder count={banners.length} current={current} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', overflow: 'hidden' },
  rounded: { borderRadius: r(11) },
  hidden: { display: 'none' },
  dots: { position: 'absolute', bottom: 10, alignSelf: 'center', alignItems: 'center' },
  dot: { height: 8, borderRadius: 4, margin: 3 },
});
