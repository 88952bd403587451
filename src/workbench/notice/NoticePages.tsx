/*
 * Shows the notices of a module as a list and a single notice as a page of its own. Both pages
 * take untyped route arguments and narrow them once, on first render, so malformed input ends in
 * an empty list or the no-content text. A pressed row hands its record to the navigation helper,
 * which passes it on as the `notice` argument that the detail page reads.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadAssetImage } from '../../foundation/image/LoadImage';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { r, sp, w } from '../../foundation/res/Dimens';
import { StaticHtmlView } from '../../platform/webview/StaticHtmlView';
import { CustomAppBarT2 } from '../../ui/appbar/CustomAppBarT2';
import { openNoticeDetail } from '../modules/appActions';
import { isMap, listOf, text, type JsonMap } from '../modules/records';
import { noticeDataUrl } from './noticeDocument';

export const NO_CONTENT = '该公告暂无内容';
const BAR_COLOUR = '#2872ED';

function NoticeAppBar({ title }: { title: string }) {
  return (
    <CustomAppBarT2
      title={
        <Text style={styles.barTitle} numberOfLines={1}>
          {title}
        </Text>
      }
      backgroundColor={BAR_COLOUR}
      iconColor="#FFFFFF"
      testID="notice-appbar"
    />
  );
}

/** The notices of a notice module, one row each: the name, its time as sent, an arrow. */
export function MoreNotice({ args }: { args: Record<string, unknown> }) {
  const ctx = useBuildContext();
  // The initialiser runs only on the first render: later changes to the arguments don't alter the
  // rows while the page is mounted. A value that isn't an array gives an empty list.
  const [notices] = useState(() => listOf(args.notices));
  // Row indexes can serve as keys because the list is never reordered or replaced while mounted.
  return (
    <View style={styles.page} testID="notice-more-page">
      <NoticeAppBar title={text(args.title)} />
      <FlatList
        data={notices}
        keyExtractor={(_, i) => String(i)}
        ItemSeparatorComponent={() => <View style={styles.divider} />}
        renderItem={({ item, index }) => (
          <Pressable style={styles.row} onPress={() => openNoticeDetail(ctx, item)} accessibilityRole="link" testID={`notice-row-${index}`}>
            <Text style={styles.rowTitle} numberOfLines={1}>
              {text(item.name)}
            </Text>
            <Text style={styles.rowTime}>{text(item.gmtModified)}</Text>
            <LoadAssetImage name="other/arrow_g@3x" width={r(9)} height={r(16)} />
          </Pressable>
        )}
      />
    </View>
  );
}

/** One notice's rich text, shown with scripts off; a notice without text says so. */
export function NoticeDetail({ args }: { args: Record<string, unknown> }) {
  // Anything but a record becomes an empty one, so the reads below need no null checks.
  const [notice] = useState<JsonMap>(() => (isMap(args.notice) ? args.notice : {}));
  // A non-string content, such as 42, counts as empty and is not converted to text.
  const content = typeof notice.pushContent === 'string' ? notice.pushContent : '';
  // Trimming only decides whether there is content; the untrimmed text is what gets encoded.
  // Keeping the address in state avoids encoding a long notice again on each render.
  const [url] = useState(() => (content.trim().length > 0 ? noticeDataUrl(content) : null));
  return (
    <View style={styles.page} testID="notice-detail-page">
      <NoticeAppBar title={text(notice.name)} />
      <View style={styles.body}>
        {url ? (
          <StaticHtmlView url={url} testID="notice-content" />
        ) : (
          <Text style={styles.empty} testID="notice-empty">
            {NO_CONTENT}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * The row title flexes, so a long name is cut short before it can push the time and arrow out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  barTitle: { color: '#FFFFFF', fontSize: sp(20), fontWeight: '600', maxWidth: '100%' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginLeft: w(20) },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(20), minHeight: r(64) },
  rowTitle: { flex: 1, fontSize: sp(17), fontWeight: 'bold', color: '#222222' },
  rowTime: { fontSize: sp(14), color: '#999999', marginHorizontal: w(10) },
  body: { flex: 1 },
  empty: { marginTop: r(80), textAlign: 'center', fontSize: sp(16), color: '#999999' },
});
