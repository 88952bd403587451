/*
 * Checks that TabPages mounts a page on its first showing and does not mount it again later. Each
 * page holds a counter that records its name when mounted, and the host's two buttons switch
 * between the first and the third page.
 */
import { fireEvent, render } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { describeNative } from '../testing/platform';
import { TabPages } from './TabPages';

function Counter({ name, built }: { name: string; built: string[] }) {
  // The initialiser runs once per mount, so a name listed twice would mean that the page had been
  // thrown away and rebuilt.
  const [n, setN] = useState(() => {
    built.push(name);
    return 0;
  });
  return (
    <Pressable onPress={() => setN(n + 1)} testID={`count-${name}`}>
      <Text>{`${name}:${n}`}</Text>
    </Pressable>
  );
}

function Host({ built }: { built: string[] }) {
  const [selected, setSelected] = useState(0);
  // Gives a new function on each render of the host; the counter's state survives because TabPages
  // calls it instead of using it as a component type.
  const page = (name: string) => function Page() {
    return <Counter name={name} built={built} />;
  };
  return (
    <View>
      <Pressable testID="show-0" onPress={() => setSelected(0)} />
      <Pressable testID="show-2" onPress={() => setSelected(2)} />
      <TabPages pages={['a', 'b', 'c'].map((n) => page(n))} selected={selected} />
    </View>
  );
}

describeNative('TabPages', () => {
  it('builds a page when it is first shown and keeps it, with its state, while another shows', () => {
    const built: string[] = [];
    const view = render(<Host built={built} />);
    expect(built).toEqual(['a']);
    fireEvent.press(view.getByTestId('count-a'));
    fireEvent.press(view.getByTestId('show-2'));
    expect(built).toEqual(['a', 'c']);
    fireEvent.press(view.getByTestId('show-0'));
    expect(built).toEqual(['a', 'c']);
    expect(view.getByText('a:1')).toBeTruthy();
    // Hidden elements are searched too, so this shows that b was never built, not merely out of
    // sight.
    expect(view.queryByText('b:0', { includeHiddenElements: true })).toBeNull();
  });
});
