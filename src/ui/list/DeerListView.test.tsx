/*
 * Feeds the list the events a device would send, scroll positions, its box and its content's
 * height, and checks when it asks for another page. Most tests go through one setup with mocked
 * callbacks; two use a small stateful page whose load really adds rows, so that loading and
 * rendering feed each other. Promises settled by hand hold a load or refresh open while the test
 * looks at the state in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { DeerListView, type DeerListViewProps } from './DeerListView';
import { describeNative } from '../testing/platform';

const item = (_ctx: unknown, i: number) => <Text>{`item ${i}`}</Text>;

function setup(props: Partial<DeerListViewProps>) {
  // The case's props are spread last, so an onRefresh passed in replaces this mock, and the
  // returned one is then never called.
  const onRefresh = jest.fn(async () => undefined);
  render(<DeerListView onRefresh={onRefresh} itemCount={3} hasMore={false} itemBuilder={item} {...props} />);
  return { onRefresh };
}

/** A scroll event resting at `y` of a list whose greatest extent is `max`. */
function scrollTo(y: number, max = 500) {
  // The content is made 600 taller than `max` and the viewport is 600, so the list computes `max`
  // as its end: by default 500 is the end and 499 falls one pixel short.
  fireEvent.scroll(screen.getByTestId('deer-list'), {
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 300, height: max + 600 }, layoutMeasurement: { width: 300, height: 600 } },
  });
}

/** The list's box and then its content as the renderer measures them. */
function measure(viewport: number, content: number) {
  // With the content still at 0 the layout event loads nothing; the content event that follows
  // makes the decision.
  fireEvent(screen.getByTestId('deer-list'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: viewport } } });
  measureContent(content);
}

function measureContent(content: number) {
  fireEvent(screen.getByTestId('deer-list'), 'contentSizeChange', 300, content);
}

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  // The executor runs at once, so both functions are assigned before they are returned.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describeNative('DeerListView', () => {
  it('an empty list shows only the empty-state picture', () => {
    setup({ itemCount: 0, loadMore: jest.fn() });
    expect(screen.getByTestId('state-empty')).toBeTruthy();
    expect(screen.queryByTestId('deer-list')).toBeNull();
    expect(screen.queryByTestId('list-footer')).toBeNull();
  });

  it('an empty list can still be pulled: a list emptied by a failed refresh loads again', async () => {
    const { onRefresh } = setup({ itemCount: 0, loadMore: jest.fn() });
    const control = screen.getByTestId('deer-list-empty').props.refreshControl;
    await act(async () => control.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // `hasMore` decides first; without it the row count is compared with the page size of 10. Nine
  // rows therefore give an empty text, ten the closing one, while the footer stays mounted in both
  // cases.
  it.each([
    [3, false, ''],
    [9, false, ''],
    [10, false, '没有了呦~'],
    [15, false, '没有了呦~'],
    [3, true, '正在加载中...'],
  ])('with %i items and more=%p the footer reads %p', (itemCount, hasMore, text) => {
    setup({ itemCount, hasMore, loadMore: jest.fn(async () => undefined) });
    const footer = screen.getByTestId('list-footer');
    const label = footer.findAllByType(Text).map((t) => t.props.children);
    expect(label).toEqual([text]);
  });

  it('has no footer without a load-more callback', () => {
    // More pages alone do not bring the footer: without the callback the list holds just its three
    // rows.
    setup({ itemCount: 3, hasMore: true });
    expect(screen.getByText('item 2')).toBeTruthy();
    expect(screen.queryByTestId('list-footer')).toBeNull();
  });

  it('reaching the end while a page loads triggers one load-more call; the next end triggers another', async () => {
    const d = deferred();
    const loadMore = jest.fn(() => d.promise);
    setup({ itemCount: 10, hasMore: true, loadMore });
    scrollTo(499);
    expect(loadMore).not.toHaveBeenCalled();
    scrollTo(500);
    // The first load is still pending, so these two events return early at the loading flag.
    scrollTo(500);
    scrollTo(500);
    expect(loadMore).toHaveBeenCalledTimes(1);
    // Settling inside act lets the list clear its flag before the next scroll.
    await act(async () => d.resolve());
    scrollTo(500);
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it('reaching the end without more pages calls nothing', () => {
    const loadMore = jest.fn(async () => undefined);
    setup({ itemCount: 10, hasMore: false, loadMore });
    scrollTo(500);
    expect(loadMore).not.toHaveBeenCalled();
  });

  it('a failed load-more clears the loading flag so paging goes on', async () => {
    const d = deferred();
    const loadMore = jest.fn().mockReturnValueOnce(d.promise).mockResolvedValue(undefined);
    setup({ itemCount: 10, hasMore: true, loadMore });
    scrollTo(500);
    await act(async () => {
      d.reject(new Error('network'));
      // Waiting on the same promise gives the list's own handler time to clear the flag; the catch
      // keeps the expected rejection from failing the test.
      await d.promise.catch(() => undefined);
    });
    scrollTo(500);
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it('pull-to-refresh runs the refresh callback and the spinner stays until it completes', async () => {
    const d = deferred();
    const onRefresh = jest.fn(() => d.promise);
    setup({ onRefresh });
    // Looked up anew each time, since every render makes a new control element and a kept one
    // would go on showing the old `refreshing`.
    const control = () => screen.getByTestId('deer-list').props.refreshControl;
    // The control's handler returns nothing, so act ends while the refresh is still pending.
    await act(async () => control().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);
    await act(async () => d.resolve());
    expect(control().props.refreshing).toBe(false);
  });

  // Against a viewport of 600, content of 300 or exactly 600 counts as short and 900 does not. The
  // mock adds no rows and the content is measured once, so one call is the most a case expects.
  it.each([
    ['shorter than the screen', 300, true, 1],
    ['exactly the screen', 600, true, 1],
    ['taller than the screen', 900, true, 0],
    ['shorter, without more pages', 300, false, 0],
  ])('a first page %s loads the next by itself: %p, %p', async (_what, content, hasMore, calls) => {
    const loadMore = jest.fn(async () => undefined);
    setup({ itemCount: 3, hasMore, loadMore });
    await act(async () => measure(600, content));
    expect(loadMore).toHaveBeenCalledTimes(calls);
  });

  it('keeps loading while the rows do not fill the screen, then waits for the end', async () => {
    // Each load adds three rows. Heights of 150 and 300 leave the 600 screen unfilled and bring
    // the count to 6 and then 9; 650 exceeds it, so the rows up to item 11 are not asked for.
    function Page() {
      const [count, setCount] = useState(3);
      return <DeerListView onRefresh={async () => undefined} itemCount={count} hasMore loadMore={async () => setCount((c) => c + 3)} itemBuilder={item} />;
    }
    render(<Page />);
    await act(async () => measure(600, 150));
    expect(screen.getByText('item 5')).toBeTruthy();
    await act(async () => measureContent(300));
    expect(screen.getByText('item 8')).toBeTruthy();
    await act(async () => measureContent(650));
    expect(screen.queryByText('item 11')).toBeNull();
  });

  it('renders only a window of a list of thousands of rows', () => {
    // The first render draws twice the page size, 20 entries, so the last row is not mounted.
    setup({ itemCount: 5000, hasMore: true, loadMore: jest.fn() });
    expect(screen.getByText('item 0')).toBeTruthy();
    expect(screen.queryByText('item 4999')).toBeNull();
  });

  it('shows the rows the page adds after a load', async () => {
    function Page() {
      const [count, setCount] = useState(5);
      return (
        <DeerListView
          onRefresh={async () => undefined}
          itemCount={count}
          hasMore={count < 10}
          loadMore={async () => setCount((c) => c + 5)}
          itemBuilder={item}
        />
      );
    }
    render(<Page />);
    // The load takes the count from 5 to 10, which turns `hasMore` false and reaches the page
    // size, so the closing text appears along with the new rows.
    await act(async () => scrollTo(500));
    expect(screen.getByText('item 9')).toBeTruthy();
    expect(screen.getByText('没有了呦~')).toBeTruthy();
  });
});
