/*
 * Checks the years offered, choosing by tap, and choosing by scroll once the column has rested.
 * Choices are read from the dates given to onChange, and rows are found by test ids made of the
 * column and its value.
 */
import { fireEvent, render } from '@testing-library/react-native';

import { describeNative } from '../testing/platform';
import { DateWheel, yearsUpTo } from './DateWheel';

describeNative('DateWheel', () => {
  it('offers the years from 2000 to this year', () => {
    expect(yearsUpTo(new Date(2003, 5, 1))).toEqual([2000, 2001, 2002, 2003]);
  });

  it('a tap on a year, a month or a day chooses it; the day follows a shorter month', () => {
    const onChange = jest.fn();
    // Date counts months from 0 but the row ids count from 1: this opens on 31 January, and
    // "month-2" is February.
    const view = render(<DateWheel initial={new Date(2024, 0, 31, 9, 30)} now={new Date(2025, 5, 1)} onChange={onChange} />);
    fireEvent.press(view.getByTestId('date-wheel-month-2'));
    expect(onChange).toHaveBeenLastCalledWith(new Date(2024, 1, 29, 9, 30));
    fireEvent.press(view.getByTestId('date-wheel-year-2023'));
    // 2023 is no leap year, so the 29th drops to the 28th.
    expect(onChange).toHaveBeenLastCalledWith(new Date(2023, 1, 28, 9, 30));
    fireEvent.press(view.getByTestId('date-wheel-day-3'));
    expect(onChange).toHaveBeenLastCalledWith(new Date(2023, 1, 3, 9, 30));
    expect(view.queryByTestId('date-wheel-day-29')).toBeNull();
    expect(view.queryByTestId('date-wheel-year-2026')).toBeNull();
  });

  it('a scroll that comes to rest chooses the value in the middle band', () => {
    jest.useFakeTimers();
    try {
      const onChange = jest.fn();
      const view = render(<DateWheel initial={new Date(2025, 2, 10)} now={new Date(2025, 5, 1)} onChange={onChange} />);
      // An offset of 183 is 5.08 rows and rounds to index 5, which is June.
      fireEvent.scroll(view.getByTestId('date-wheel-month'), { nativeEvent: { contentOffset: { x: 0, y: 36 * 5 + 3 } } });
      // Nothing is chosen until the scroll has rested; 200 ms is longer than that wait.
      expect(onChange).not.toHaveBeenCalled();
      jest.advanceTimersByTime(200);
      expect(onChange).toHaveBeenCalledWith(new Date(2025, 5, 10));
    } finally {
      jest.useRealTimers();
    }
  });
});
