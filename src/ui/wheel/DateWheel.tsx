/*
 * Lets the user pick a date from three scrolling columns. DateWheel holds the chosen year, month
 * and day and hands each column its numbers and the chosen index. A tap or a rested scroll makes
 * the column report a new index; DateWheel then fits the day to the month, stores the result and
 * calls onChange. The new index flows back down, and each column whose index changed scrolls to
 * it.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { Colours } from '../../foundation/res/styles';

/**
 * Offsets become indexes by dividing by this height, so the rows, the snapping and the band must
 * all use it.
 */
export const WHEEL_ITEM_HEIGHT = 36;
const VISIBLE = 5;
/**
 * Blank rows above and below the values: 2 for 5 visible rows, which puts row i in the middle band
 * at offset i * 36. This needs an odd VISIBLE.
 */
const PAD = Math.floor(VISIBLE / 2);
/**
 * How long no scroll event may come before the column counts as at rest.
 */
const SETTLE_MS = 120;

export const FIRST_YEAR = 2000;

/**
 * Month counts from 1 here. Day 0 of the following month is the last day of this one: daysIn(2024,
 * 2) gives 29.
 */
function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The years a wheel offers: from 2000 up to this year. */
export function yearsUpTo(now: Date): number[] {
  const out: number[] = [];
  for (let y = FIRST_YEAR; y <= now.getFullYear(); y++) out.push(y);
  return out;
}

/** One column: plain numbers, the chosen one in the middle band; scrolling or a tap chooses. */
function WheelColumn({ values, index, onIndex, testID }: { values: number[]; index: number; onIndex: (i: number) => void; testID: string }) {
  const scroller = useRef<ScrollView | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The index last received or reported. Being a ref, it is current in the delayed settle and in
  // onLayout, and it keeps the column's own scrolling from reporting the same value twice.
  const shown = useRef(index);
  // Follows an index changed from outside, such as the day falling from 31 to 29. shown is set
  // before scrolling, so the scroll events this causes find nothing new to report.
  useEffect(() => {
    shown.current = index;
    scroller.current?.scrollTo({ y: index * WHEEL_ITEM_HEIGHT, animated: false });
  }, [index]);
  // A timer left running would report a choice after the column is gone.
  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );
  const choose = (i: number) => {
    // Overscroll can round to a row that doesn't exist: an offset of -40 gives -1, which becomes
    // 0.
    const clamped = Math.max(0, Math.min(values.length - 1, i));
    if (clamped !== shown.current) {
      shown.current = clamped;
      onIndex(clamped);
    }
    // Runs even when the value is unchanged, to bring a column that rested between rows back into
    // line: 183 returns to 180.
    scroller.current?.scrollTo({ y: clamped * WHEEL_ITEM_HEIGHT, animated: true });
  };
  // The browser reports no end of a fling: the column settles once scrolling rests.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    // Each event restarts the wait, so only the last offset of a movement is used.
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => choose(Math.round(y / WHEEL_ITEM_HEIGHT)), SETTLE_MS);
  };
  return (
    <View style={styles.column}>
      <View style={styles.band} pointerEvents="none" />
      <ScrollView
        ref={scroller}
        testID={testID}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ITEM_HEIGHT}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={() => scroller.current?.scrollTo({ y: shown.current * WHEEL_ITEM_HEIGHT, animated: false })}
        contentContainerStyle={{ paddingVertical: PAD * WHEEL_ITEM_HEIGHT }}
      >
        {values.map((v, i) => (
          <Pressable key={v} style={styles.item} onPress={() => choose(i)} accessibilityRole="button" aria-selected={i === index} testID={`${testID}-${v}`}>
            <Text style={[styles.itemText, i === index ? styles.itemChosen : null]}>{v}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

export interface DateWheelProps {
  /** The date the wheel opens at. */
  initial: Date;
  /**
   * Called after each choice, not on opening, even if the opening year had to be moved into range.
   */
  onChange: (date: Date) => void;
  /** Today: the last year offered. */
  now?: Date;
  testID?: string;
}

/** A date wheel of three columns (year, month, day) as plain numbers, with no header or buttons of its own. */
export function DateWheel({ initial, onChange, now = new Date(), testID = 'date-wheel' }: DateWheelProps) {
  const years = yearsUpTo(now);
  // The year is held between 2000 and this year so that years.indexOf finds it. The state is set
  // up once: a later change of `initial` does not move the wheel.
  const [ymd, setYmd] = useState(() => ({
    y: Math.min(Math.max(initial.getFullYear(), FIRST_YEAR), now.getFullYear()),
    m: initial.getMonth() + 1,
    d: initial.getDate(),
  }));
  const months = Array.from({ length: 12 }, (_, i) => i + 1);
  const days = Array.from({ length: daysIn(ymd.y, ymd.m) }, (_, i) => i + 1);
  const update = (next: { y: number; m: number; d: number }) => {
    // The lowered day is what gets stored: 31 January becomes 29 February 2024, and going on to
    // March keeps 29.
    const d = Math.min(next.d, daysIn(next.y, next.m));
    const value = { ...next, d };
    setYmd(value);
    // The time of day comes from `initial`, down to the second; milliseconds become 0.
    onChange(new Date(value.y, value.m - 1, value.d, initial.getHours(), initial.getMinutes(), initial.getSeconds()));
  };
  return (
    <View style={styles.wheel} testID={testID}>
      <WheelColumn testID={`${testID}-year`} values={years} index={years.indexOf(ymd.y)} onIndex={(i) => update({ ...ymd, y: years[i] })} />
      <WheelColumn testID={`${testID}-month`} values={months} index={ymd.m - 1} onIndex={(i) => update({ ...ymd, m: i + 1 })} />
      <WheelColumn testID={`${testID}-day`} values={days} index={Math.min(ymd.d, days.length) - 1} onIndex={(i) => update({ ...ymd, d: i + 1 })} />
    </View>
  );
}

/**
 * The wheel is 5 * 36 = 180 high and the band starts at 72, level with the third visible row.
 */
const styles = StyleSheet.create({
  wheel: { flexDirection: 'row', height: WHEEL_ITEM_HEIGHT * VISIBLE },
  column: { flex: 1 },
  band: {
    position: 'absolute',
    left: 4,
    right: 4,
    top: PAD * WHEEL_ITEM_HEIGHT,
    height: WHEEL_ITEM_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Colours.hairline,
  },
  item: { height: WHEEL_ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  itemText: { fontSize: 16, color: Colours.secondary },
  itemChosen: { color: Colours.text, fontWeight: '600' },
});
