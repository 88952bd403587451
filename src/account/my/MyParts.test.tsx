import { fireEvent, render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MenuCard } from './MyParts';

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `行${i}` }));

describe('the menu card of the older tabs', () => {
  it.each([
    [0, 0],
    [1, 0],
    [3, 2],
  ])('%i rows are parted by %i hairlines', (n, dividers) => {
    const view = render(<MenuCard rows={rows(n)} onTap={() => undefined} />);
    expect(view.queryAllByTestId(/^menu-row-/)).toHaveLength(n);
    expect(view.queryAllByTestId('menu-divider')).toHaveLength(dividers);
  });

  it('an empty menu draws a card of no height', () => {
    const view = render(<MenuCard rows={[]} onTap={() => undefined} />);
    expect(StyleSheet.flatten(view.getByTestId('menu-card').props.style).height).toBe(0);
  });

  it('a tap anywhere on a row hands over that row', () => {
    const tapped: unknown[] = [];
    const view = render(<MenuCard rows={rows(3)} onTap={(row, i) => tapped.push([row.title, i])} />);
    fireEvent.press(view.getByText('行1'));
    expect(tapped).toEqual([['行1', 1]]);
  });
});
