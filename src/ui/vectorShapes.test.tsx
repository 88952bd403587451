/*
 * Checks the DOM that the drawing components produce in the web renderer: header gradients, the
 * back arrow's path, and the transform and opacity of an svg. Each case renders with renderDom and
 * reads elements and attributes straight from the document, whose body is emptied afterwards so
 * that no markup carries over.
 */
import { View } from 'react-native';

import { BackArrow } from '../foundation/image/BackArrow';
import { Circle, Svg } from '../foundation/image/vectorShapes';
import { QOAppBarBG } from './appbar/QOAppBar';
import { renderDom } from './testing/dom';
import { describeWeb } from './testing/platform';

describeWeb('vector drawings in the web renderer', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('each header background is an svg gradient of its own, painted by the rectangle', () => {
    const { host } = renderDom(
      <View>
        <QOAppBarBG />
        <QOAppBarBG style="style_178" />
      </View>,
    );
    const gradients = Array.from(host.querySelectorAll('svg linearGradient'));
    const rects = Array.from(host.querySelectorAll('svg rect'));
    expect(gradients).toHaveLength(2);
    // An svg fill finds its gradient by id across the whole document, so two headers sharing an id
    // would both be painted with the first one's colours.
    expect(new Set(gradients.map((g) => g.id)).size).toBe(2);
    expect(rects.map((rect) => rect.getAttribute('fill'))).toEqual(gradients.map((g) => `url(#${g.id})`));
    for (const g of gradients) {
      const stops = Array.from(g.querySelectorAll('stop'));
      expect(stops.map((s) => s.getAttribute('offset'))).toEqual(['0', '1']);
      // every() also passes on an empty list; the offsets checked above have already proved that
      // there are two stops.
      expect(stops.every((s) => /^#[0-9A-Fa-f]{6}$/.test(s.getAttribute('stop-color') ?? ''))).toBe(true);
    }
  });

  it('the back arrow is a stroked path in a box of its size', () => {
    const { host } = renderDom(<BackArrow size={30} color="#112233" />);
    const svg = host.querySelector('svg');
    // The width follows the size while the viewBox stays 24 by 24, so the path scales without new
    // coordinates.
    expect(svg?.getAttribute('width')).toBe('30');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 24 24');
    const path = svg?.querySelector('path');
    expect(path?.getAttribute('stroke')).toBe('#112233');
    expect(path?.getAttribute('stroke-width')).toBe('2');
    expect(path?.getAttribute('stroke-linecap')).toBe('round');
  });

  it.each([
    [[{ rotate: '90deg' }], 'rotate(90deg)'],
    [[{ translateX: 4 }, { scale: 2 }], 'translateX(4px) scale(2)'],
  ])('a transform list %j is drawn as the CSS %s', (transform, css) => {
    const { host } = renderDom(
      <Svg width={20} height={20} style={{ transform, opacity: 0.5 }}>
        <Circle cx={10} cy={10} r={8} strokeDasharray="4 50" />
      </Svg>,
    );
    const svg = host.querySelector('svg') as SVGSVGElement;
    // The order must be kept: translateX(4px) scale(2) moves the drawing by 4, the reverse order
    // would move it by 8.
    expect(svg.style.transform).toBe(css);
    expect(svg.style.opacity).toBe('0.5');
    expect(svg.querySelector('circle')?.getAttribute('stroke-dasharray')).toBe('4 50');
  });
});
