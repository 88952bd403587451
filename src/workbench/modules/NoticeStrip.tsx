import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadAssetImage } from '../../foundation/image/LoadImage';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { r, w } from '../../foundation/res/Dimens';
import { openNoticeDetail, openNoticeList } from './appActions';
import { noticesOf, text, type JsonMap } from './records';

export const NO_NOTICE = '重要信息传达不到位？试试用公告';
export const MORE_NOTICES = '更多';
export const NOTICE_PICTURE = 'custom/最新@3x';
/** How long a notice stays before the next one slides in. */
const STAY_MS = 3000;

/**
 * The current item of a vertical carousel that plays by itself and loops: every few seconds
 * the next item slides in from below, the slide lasting `transitionMs`.
 */
export function useVerticalTicker(count: number, transitionMs: number): { index: number; offset: Animated.Value } {
  const [index, setIndex] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (count < 2) return undefined;
    const t = setInterval(() => {
      setIndex((v) => (v + 1) % count);
      offset.setValue(1);
      Animated.timing(offset, { toValue: 0, duration: transitionMs, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
    }, STAY_MS + transitionMs);
    return () => clearInterval(t);
  }, [count, transitionMs, offset]);
  return { index: count === 0 ? 0 : index % count, offset };
}

export interface NoticeCarouselProps {
  ctx: BuildContext;
  notices: JsonMap[];
  transitionMs: number;
  /** Each item shows its time ("gmtModified") at the right. */
  withTime: boolean;
  height: number;
  fontSize?: number;
}

/** One notice at a time on one line; a tap opens that notice. */
export function NoticeCarousel({ ctx, notices, transitionMs, withTime, height, fontSize }: NoticeCarouselProps) {
  const { index, offset } = useVerticalTicker(notices.length, transitionMs);
  const n = notices[index];
  const translateY = offset.interpolate({ inputRange: [0, 1], outputRange: [0, height] });
  return (
    <View style={[styles.window, { height }]}>
      <Animated.View style={[styles.fill, { transform: [{ translateY }] }]}>
        <Pressable style={[styles.item, { height }]} onPress={() => openNoticeDetail(ctx, n)} accessibilityRole="link" testID="notice-item">
          <Text style={[styles.text, fontSize ? { fontSize } : null]} numberOfLines={1}>
            {text(n.name)}
          </Text>
          {withTime ? <Text style={[styles.time, fontSize ? { fontSize: fontSize - 1 } : null]}>{text(n.gmtModified)}</Text> : null}
        </Pressable>
      </Animated.View>
    </View>
  );
}

export interface NoticeStripProps {
  ctx: BuildContext;
  module: JsonMap;
  /** Square corners, for a strip inside a card. */
  square: boolean;
}

/**
 * The notice strip: the "最新" picture, a thin line, then the notices one at a time (or the
 * hint when there are none), and "更多" to the whole list when there are some.
 */
export function NoticeStrip({ ctx, module, square }: NoticeStripProps) {
  const list = noticesOf(module);
  return (
    <View style={[styles.strip, square ? null : styles.rounded]} testID={`notice-strip-${text(module.id)}`}>
      <LoadAssetImage name={NOTICE_PICTURE} width={r(107)} height={r(23)} fit="contain" />
      <View style={styles.vline} />
      {list.length === 0 ? (
        <Text style={[styles.text, styles.hint]} numberOfLines={1}>
          {NO_NOTICE}
        </Text>
      ) : (
        <NoticeCarousel ctx={ctx} notices={list} transitionMs={1000} withTime={false} height={r(25)} />
      )}
      {list.length > 0 ? (
        <Pressable onPress={() => openNoticeList(ctx, module.contentMessages)} testID="notice-more" accessibilityRole="link" hitSlop={8}>
          <Text style={styles.more}>{MORE_NOTICES}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  window: { flex: 1, overflow: 'hidden' },
  item: { flexDirection: 'row', alignItems: 'center' },
  strip: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', height: r(56), paddingHorizontal: w(16) },
  rounded: { borderRadius: r(11) },
  vline: { width: 1, height: r(12), backgroundColor: '#DDDDDD', marginHorizontal: w(12) },
  text: { flex: 1, fontSize: r(16), color: '#333333' },
  hint: { color: '#999999' },
  time: { fontSize: r(14), color: '#999999', marginLeft: w(8) },
  more: { color: '#1570F1', fontSize: r(16), marginLeft: w(16) },
});
