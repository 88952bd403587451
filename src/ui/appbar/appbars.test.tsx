/*
 * Checks three app bars by rendering them in a navigation stack and reading the result back
 * through test ids, flattened styles and the list of routes. Tests that need a page to go back to
 * put the bar on a pushed second page, while the others render it on the root page or call the
 * static size and gradient functions directly. Expected sizes go through the same w and r scaling
 * as the bars, or are plain numbers where the bar does not scale. Nothing is shared between cases,
 * since each builds its own stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { LinearGradient, Rect } from '../../foundation/image/vectorShapes';

import { AppRoute } from '../../foundation/navigation/AppRoute';
import { w, r } from '../../foundation/res/Dimens';
import { renderStack } from '../testing/renderStack';
import { CustomAppBar } from './CustomAppBar';
import { CustomAppBarT2, T2AppBarBottom } from './CustomAppBarT2';
import { gradientOf, QOAppBar, QOAppBarBG } from './QOAppBar';
import { describeNative } from '../testing/platform';

/**
 * Puts the view on a route above the root page, so that a back press has something to pop. The
 * stack is returned for its nav, whose route list shows whether the pop happened.
 */
async function onSecondPage(view: React.ReactNode) {
  const stack = renderStack();
  // The promise from push settles when the route goes away, so it is dropped with void; handing it
  // to act would leave act waiting for a page that is still open.
  await act(async () => void stack.nav.push(new AppRoute(() => view, { settings: { name: '/second' }, transition: 'none' })));
  return stack;
}

describeNative('CustomAppBar', () => {
  it('an empty title shows no text, its box sits centre-left, and the back button is there', async () => {
    await onSecondPage(<CustomAppBar />);
    // The search starts at the box, so even a Text holding an empty string would fail this.
    expect(screen.getByTestId('appbar-title-box').findAllByType(Text)).toHaveLength(0);
    expect(StyleSheet.flatten(screen.getByTestId('appbar-title-box').props.style).alignItems).toBe('flex-start');
    expect(screen.getByTestId('appbar-back')).toBeTruthy();
  });

  it('an empty action text shows no action, whatever callback is given', async () => {
    // The callback is given without actionName on purpose: the label decides whether the action is
    // drawn, not the presence of a handler.
    await onSecondPage(<CustomAppBar centerTitle="设置" onPressed={jest.fn()} />);
    expect(screen.queryByTestId('actionName')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('appbar-title-box').props.style).alignItems).toBe('center');
  });

  it('the action runs its callback; back pops the page', async () => {
    const onPressed = jest.fn();
    const { nav } = await onSecondPage(<CustomAppBar centerTitle="注册" actionName="保存" onPressed={onPressed} />);
    fireEvent.press(screen.getByTestId('actionName'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByTestId('appbar-back')));
    // Inside this arrow r is a route and hides the imported r scaling function. The pushed
    // '/second' is gone and the root '/page' is left.
    expect(nav.routes.map((r) => r.name)).toEqual(['/page']);
  });

  it('back on the root page pops nothing', async () => {
    // Here the bar is the root page itself, so the list starts at one route and has to stay at
    // one.
    const { nav } = renderStack(<CustomAppBar centerTitle="首页" />);
    await act(async () => fireEvent.press(screen.getByTestId('appbar-back')));
    expect(nav.routes).toHaveLength(1);
  });

  it('reserves 80 w-units', () => {
    expect(CustomAppBar.preferredSize().height).toBe(w(80));
  });
});

describeNative('CustomAppBarT2', () => {
  it('with isBack false on a root page has no leading view', () => {
    renderStack(<CustomAppBarT2 title={<Text>工作台</Text>} isBack={false} />);
    expect(screen.queryByTestId('t2-back')).toBeNull();
  });

  it('with isBack true and no onBack the arrow pops the route; with onBack it runs that instead', async () => {
    // isBack is left out, so this case also relies on its default showing the arrow.
    const { nav } = await onSecondPage(<CustomAppBarT2 title={<Text>t</Text>} />);
    await act(async () => fireEvent.press(screen.getByTestId('t2-back')));
    expect(nav.routes).toHaveLength(1);
    const onBack = jest.fn();
    // A second stack is rendered with a handler; screen follows the latest render, so the next
    // press reaches this bar and not the first one.
    const second = await onSecondPage(<CustomAppBarT2 title={<Text>t</Text>} onBack={onBack} />);
    await act(async () => fireEvent.press(screen.getByTestId('t2-back')));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(second.nav.routes).toHaveLength(2);
  });

  // A negative spacing selects the standard gap, so -1.0 gives 16, while 0.0 is a real value and
  // gives 0. Treating 0 as "not set" would break the second row. centerTitle is off because the
  // padding is measured from the leading view.
  it.each([
    [-1.0, 16],
    [0.0, 0],
  ])('title spacing %p lays the title %p from the leading view', (titleSpacing, pad) => {
    renderStack(<CustomAppBarT2 title={<Text>t</Text>} centerTitle={false} titleSpacing={titleSpacing} />);
    expect(StyleSheet.flatten(screen.getByTestId('t2-title').props.style).paddingLeft).toBe(pad);
  });

  // The toolbar takes 56 and the bottom is added to it: 47 + 56 = 103, and 0 + 56 = 56.
  it.each([
    [47, 103],
    [0, 56],
  ])('with a bottom of %p it reserves %p', (bottom, reserved) => {
    expect(CustomAppBarT2.preferredSize(bottom).height).toBe(reserved);
  });

  it('makes room for the status bar above its toolbar, in its own colour', () => {
    renderStack(
      <SafeAreaInsetsContext.Provider value={{ top: 24, left: 0, right: 0, bottom: 0 }}>
        <CustomAppBarT2 title={<Text>t</Text>} backgroundColor="#2196F3" testID="bar" />
      </SafeAreaInsetsContext.Provider>,
    );
    // The provider fixes the top inset at 24 whatever the test device reports. toMatchObject
    // leaves the bar's other styles open.
    expect(StyleSheet.flatten(screen.getByTestId('bar').props.style)).toMatchObject({ paddingTop: 24, backgroundColor: '#2196F3' });
  });

  it('the bottom holder answers 47 with a view and 1 without', () => {
    // The same 47 is used as the bottom height in the 103 case above.
    expect(T2AppBarBottom.preferredSize(true).height).toBe(47);
    expect(T2AppBarBottom.preferredSize(false).height).toBe(1);
  });

  it('shows the bottom view under the toolbar', () => {
    renderStack(<CustomAppBarT2 title={<Text>t</Text>} bottom={<View testID="tabs" />} />);
    // findByProps throws when nothing matches, and it searches from the bottom holder, so a view
    // drawn elsewhere in the bar would fail.
    expect(screen.getByTestId('t2-bottom').findByProps({ testID: 'tabs' })).toBeTruthy();
  });
});

describeNative('QOAppBar and its background', () => {
  it('reserves 100 r-units', () => {
    expect(QOAppBar.preferredSize().height).toBe(r(100));
  });

  // Heights here are unscaled: null gives 238, and the background then draws it as r(238), as the
  // next test checks. The null row is the default, used when no style is given.
  it.each([
    [null, 238, '#2872ED', '#F5F6FA'],
    ['style_for_message', 260, '#E82D2F', '#FFFFFF'],
    ['style_178', 178, '#2872ED', '#D2E1FB'],
    ['style_268_to_w', 268, '#2872ED', '#FFFFFF'],
  ] as const)('style %p paints a %p high gradient from %s to %s', (style, height, top, bottom) => {
    expect(gradientOf(style)).toEqual({ height, top, bottom });
  });

  it('no style draws the default gradient; the picture style draws the header picture', () => {
    const { unmount } = renderStack(<QOAppBarBG />);
    expect(StyleSheet.flatten(screen.getByTestId('qo-bg-gradient').props.style).height).toBe(r(238));
    unmount();
    renderStack(<QOAppBarBG style="style_img" />);
    // Hidden elements are included so that the picture is found even when it is kept out of the
    // accessibility tree.
    expect(screen.getByTestId('qo-bg-image', { includeHiddenElements: true })).toBeTruthy();
  });

  it('each background paints with a gradient of its own, so a hidden page\'s cannot take its place', () => {
    renderStack(
      <View>
        <QOAppBarBG />
        <QOAppBarBG />
      </View>,
    );
    // Ids and fills are both collected in tree order, so index 0 of each belongs to the first
    // background and index 1 to the second.
    const ids = screen.UNSAFE_getAllByType(LinearGradient).map((g) => g.props.id as string);
    const fills = screen.UNSAFE_getAllByType(Rect).map((rect) => rect.props.fill as string);
    expect(new Set(ids).size).toBe(2);
    // Each Rect must refer to the gradient of its own background; two different ids would not be
    // enough if both fills named the same one.
    expect(fills).toEqual(ids.map((id) => `url(#${id})`));
    // The id is placed inside url(#...), so it is held to letters, digits, underscore and hyphen.
    // A raw React id such as :r1: would fail on its colons.
    expect(ids.every((id) => /^[A-Za-z0-9_-]+$/.test(id))).toBe(true);
  });
});
