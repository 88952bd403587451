/*
 * Joins a row of text tabs to a horizontal pager so that both stay on the same page. Control runs
 * one way: a tab press asks the controller to scroll, the pager's scroll events tell when a page
 * is reached, and only then do the callback and the highlight change. A swipe enters the same path
 * at the scroll events, so taps and swipes need no separate handling. The controller is shared by
 * both halves and holds the scroll view and the measured page width.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { Dimens, r } from '../../foundation/res/Dimens';
import { spaceBarPresses } from '../../platform/keyboardFocus';
import { Colours } from '../../foundation/res/styles';
import { Gaps } from '../widgets/Gaps';

const UNSELECTED = '#333333';

/** Moves the pager; the selection follows only from the page changes the pager reports. */
export class PagerController {
  scroller: ScrollView | null = null;
  pageWidth = 0;

  attach(scroller: ScrollView | null): void {
    this.scroller = scroller;
  }

  setPageWidth(width: number): void {
    this.pageWidth = width;
  }

  animateToPage(index: number): void {
    // The offset is the index times the width: page 2 at width 300 scrolls to 600. With no
    // scroller attached the call does nothing.
    this.scroller?.scrollTo({ x: index * this.pageWidth, y: 0, animated: true });
  }
}

/** The header: the tabs at the left, the trailing view at the right. */
export function TabLayout(titles: string[], selectedIndex: number, onTap: (index: number) => void, trailing: ReactNode) {
  return (
    <View style={styles.header}>
      <View style={styles.tabs} role="tablist">
        {titles.map((title, i) => {
          // Drives the text colour, the underline and the accessibility state together, so they
          // cannot disagree.
          const selected = i === selectedIndex;
          return (
            <Pressable
              key={`${i}-${title}`}
              testID={`tab-${i}`}
              role="tab"
              aria-selected={selected}
              onPress={() => onTap(i)}
              {...spaceBarPresses(() => onTap(i))}
              style={{ paddingHorizontal: r(15), alignItems: 'center' }}
            >
              <Text style={{ fontSize: Dimens.font_sp18, color: selected ? Colours.accent : UNSELECTED }}>{title}</Text>
              {Gaps.vGap10}
              <View testID={`tab-underline-${i}`} style={{ width: r(17), height: r(3), backgroundColor: selected ? Colours.accent : 'transparent' }} />
            </Pressable>
          );
        })}
      </View>
      {trailing}
    </View>
  );
}

function Pager({ pages, controller, onPageChange }: { pages: ReactNode[]; controller: PagerController; onPageChange: (i: number) => void }) {
  const [width, setWidth] = useState(0);
  // The page reported last, kept in a ref so that the next scroll event sees it without waiting
  // for a render. It starts at 0, as the selected index in STab does; the two must start alike or
  // the first change could be missed.
  const last = useRef(0);
  // Serves both the running scroll events and the end of the momentum; the check against the last
  // page keeps one arrival from being reported twice.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const pageWidth = controller.pageWidth;
    // Before the first layout the width is 0 and the division below would give no usable index.
    if (pageWidth <= 0) return;
    const x = e.nativeEvent.contentOffset.x;
    // Nearest page, held within the existing ones: with two pages of width 300, an offset of 290
    // gives 1 and 600 is capped to 1. At 290 the page is still 10 away, so it is not reported yet.
    const index = Math.max(0, Math.min(pages.length - 1, Math.round(x / pageWidth)));
    // A page counts as reached once the pager rests on it.
    if (Math.abs(x - index * pageWidth) < 1 && index !== last.current) {
      last.current = index;
      onPageChange(index);
    }
  };
  return (
    <View
      style={styles.content}
      onLayout={(e) => {
        const w = e.nativeEvent.layout.width;
        // The width is kept twice: the controller uses it for offsets without a render, while the
        // state renders the pages again at that width.
        controller.setPageWidth(w);
        setWidth(w);
      }}
    >
      <ScrollView
        testID="tab-pager"
        ref={(s) => controller.attach(s)}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
      >
        {pages.map((page, i) => (
          <View key={i} testID={`tab-page-${i}`} style={{ width }}>
            {page}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** The pager: a white box taking the remaining height, one page per tab, not looping. */
export function ContentLayout(pages: ReactNode[], controller: PagerController, onPageChange: (i: number) => void) {
  return <Pager pages={pages} controller={controller} onPageChange={onPageChange} />;
}

export interface STabProps {
  tabTitles: string[];
  pages: ReactNode[];
  trailing?: ReactNode;
  onChange?: ((index: number) => void) | null;
}

/** Text tabs over a swipeable pager. */
export function STab({ tabTitles, pages, trailing = null, onChange }: STabProps) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The initialiser runs once, so every render hands the same controller to the tabs and the
  // pager.
  const [controller] = useState(() => new PagerController());
  const onTabChange = (index: number) => controller.animateToPage(index);
  const onPageChange = (index: number) => {
    // The caller hears of the page before the highlight's state is set; a missing or null callback
    // is skipped.
    onChange?.(index);
    setSelectedIndex(index);
  };
  return (
    <View style={styles.fill}>
      {TabLayout(tabTitles, selectedIndex, onTabChange, trailing)}
      {Gaps.vGap20}
      {ContentLayout(pages, controller, onPageChange)}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  tabs: { flexDirection: 'row' },
  content: { flex: 1, backgroundColor: '#FFFFFF' },
});
