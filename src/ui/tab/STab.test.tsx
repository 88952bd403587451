/*
 * Drives the tabs and their pager through made-up layout and scroll events, since nothing really
 * scrolls in the test renderer. The cases check that a tab press only asks the pager to move, and
 * that highlight and callback follow from the offsets reported afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { STab } from './STab';
import { describeNative } from '../testing/platform';

const PAGE = 300;

function setup(onChange?: jest.Mock) {
  // With scrollTo stubbed, a press moves nothing by itself; only the offsets a test sends can
  // change the page.
  const scrollTo = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: () => void }, 'scrollTo').mockImplementation(() => undefined);
  render(
    <STab tabTitles={['我的', '全员']} pages={[<Text key="a">my apps</Text>, <Text key="b">all apps</Text>]} trailing={<Text>更多结果</Text>} onChange={onChange} />,
  );
  // The pager ignores scroll events until it knows its width, so the layout event has to come
  // first.
  fireEvent(screen.getByTestId('tab-pager').parent!, 'layout', { nativeEvent: { layout: { width: PAGE, height: 400, x: 0, y: 0 } } });
  return { scrollTo };
}

const selected = (i: number) => {
  const props = screen.getByTestId(`tab-${i}`).props;
  // The selected state is read from whichever of the two props the rendered tab carries.
  return props.accessibilityState?.selected ?? props['aria-selected'];
};
const rest = (x: number) => fireEvent.scroll(screen.getByTestId('tab-pager'), { nativeEvent: { contentOffset: { x, y: 0 } } });

describeNative('STab', () => {
  afterEach(() => jest.restoreAllMocks());

  it('starts on the first tab and shows the trailing view', () => {
    setup();
    expect([selected(0), selected(1)]).toEqual([true, false]);
    expect(screen.getByText('更多结果')).toBeTruthy();
  });

  it('a tab tap moves the pager; the highlight follows only when the pager reports the page', () => {
    const onChange = jest.fn();
    const { scrollTo } = setup(onChange);
    fireEvent.press(screen.getByTestId('tab-1'));
    expect(scrollTo).toHaveBeenCalledWith({ x: PAGE, y: 0, animated: true });
    expect(selected(1)).toBe(false);
    // Half way, 150 / 300 rounds to page 1, but the offset is still 150 away from it, so nothing
    // is reported.
    rest(PAGE / 2);
    expect(onChange).not.toHaveBeenCalled();
    rest(PAGE);
    expect(onChange).toHaveBeenCalledWith(1);
    expect([selected(0), selected(1)]).toEqual([false, true]);
  });

  it('tapping the selected tab changes nothing', () => {
    const onChange = jest.fn();
    setup(onChange);
    fireEvent.press(screen.getByTestId('tab-0'));
    rest(0);
    expect(onChange).not.toHaveBeenCalled();
    expect(selected(0)).toBe(true);
  });

  it('swiping past the last page stays on it; without a callback the highlight still moves', () => {
    setup();
    rest(PAGE);
    // 600 / 300 is page 2, capped to the last page 1; being 300 off that page, it reports nothing.
    rest(PAGE * 2);
    expect([selected(0), selected(1)]).toEqual([false, true]);
  });
});
