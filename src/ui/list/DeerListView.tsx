import { useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { useOptionalBuildContext } from '../../foundation/navigation/NavigatorView';
import { Log } from '../../foundation/log/Log';
import { CustomStateLayout } from '../widgets/CustomStateLayout';
import { Gaps } from '../widgets/Gaps';
import { PullRefreshControl } from './PullRefreshControl';

export const LOADING_TEXT = '正在加载中...';
export const NO_MORE_TEXT = '没有了呦~';
export const PAGE_SIZE = 10;

/** The footer: loading, nothing more, or an empty line of the same height. */
export function MoreWidget({ itemCount, hasMore, pageSize = PAGE_SIZE }: { itemCount: number; hasMore: boolean; pageSize?: number }) {
  return (
    <View testID="list-footer" style={styles.footer}>
      {hasMore ? <ActivityIndicator size={20} color="rgba(0,0,0,0.54)" /> : null}
      {hasMore ? Gaps.hGap6 : null}
      <Text style={styles.footerText}>{hasMore ? LOADING_TEXT : itemCount >= pageSize ? NO_MORE_TEXT : ''}</Text>
    </View>
  );
}

export interface DeerListViewProps {
  onRefresh: () => Promise<void>;
  loadMore?: (() => Promise<void>) | null;
  itemCount: number;
  hasMore: boolean;
  itemBuilder: (ctx: BuildContext | null, index: number) => ReactElement;
  pageSize?: number;
}

type Entry = number;

/** A vertical list with pull-to-refresh and paging at the very end of the list. */
export function DeerListView({ onRefresh, loadMore, itemCount, hasMore, itemBuilder, pageSize = PAGE_SIZE }: DeerListViewProps) {
  const ctx = useOptionalBuildContext();
  const [refreshing, setRefreshing] = useState(false);
  // Kept outside the render state: a change of it draws nothing.
  const loading = useRef(false);
  const withFooter = typeof loadMore === 'function';

  // At most one load-more call at a time.
  const _loadMore = async () => {
    if (!loadMore || loading.current || !hasMore) return;
    loading.current = true;
    try {
      await loadMore();
    } catch (e) {
      // The page reports its own errors; the flag still clears so that paging goes on.
      Log.e(`load more failed: ${String(e)}`);
    } finally {
      loading.current = false;
    }
  };

  const refresh = async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } catch (e) {
      Log.e(`refresh failed: ${String(e)}`);
    } finally {
      setRefreshing(false);
    }
  };

  // A first page shorter than the screen cannot be scrolled to its end: it asks for the next itself.
  const sizes = useRef({ viewport: 0, content: 0 });
  const loadWhileShort = () => {
    const { viewport, content } = sizes.current;
    if (viewport > 0 && content > 0 && content <= viewport + 0.5) void _loadMore();
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const max = Math.max(0, contentSize.height - layoutMeasurement.height);
    // The end is reached when the list rests on its last pixel (rounded on the web).
    if (Math.abs(contentOffset.y - max) < 0.5) void _loadMore();
  };

  const refreshControl = <PullRefreshControl refreshing={refreshing} onRefresh={() => void refresh()} progressViewOffset={40} />;

  if (itemCount === 0) {
    // The empty state never reaches an end to page from, but it can be pulled: a list
    // emptied by a failed refresh loads again once the network is back.
    return (
      <SafeAreaView style={styles.fill} edges={['bottom', 'left', 'right']}>
        <ScrollView testID="deer-list-empty" contentContainerStyle={styles.grow} refreshControl={refreshControl}>
          <CustomStateLayout type="empty" />
        </ScrollView>
      </SafeAreaView>
    );
  }

  const count = withFooter ? itemCount + 1 : itemCount;
  const data: Entry[] = Array.from({ length: count }, (_, i) => i);
  return (
    <SafeAreaView style={styles.fill} edges={['bottom', 'left', 'right']}>
      <FlatList
        testID="deer-list"
        data={data}
        keyExtractor={(i) => String(i)}
        renderItem={({ item }) =>
          withFooter && item >= itemCount ? <MoreWidget itemCount={itemCount} hasMore={hasMore} pageSize={pageSize} /> : itemBuilder(ctx, item)
        }
        onScroll={onScroll}
        onLayout={(e) => {
          sizes.current.viewport = e.nativeEvent.layout.height;
          loadWhileShort();
        }}
        onContentSizeChange={(_w, h) => {
          sizes.current.content = h;
          loadWhileShort();
        }}
        scrollEventThrottle={16}
        refreshControl={refreshControl}
        initialNumToRender={pageSize * 2}
        windowSize={11}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: 10, minHeight: 40 },
  footerText: { color: 'rgba(0,0,0,0.54)', fontSize: 14 },
});
