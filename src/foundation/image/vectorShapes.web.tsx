import { createElement, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The few vector shapes the start screens draw, as the browser's own svg elements: the
 * vector library brings 49 KiB of script for them. Elsewhere, pages draw with the library.
 */
type ShapeProps = Record<string, unknown> & { children?: ReactNode; style?: StyleProp<ViewStyle> };

/** A style for the element: a transform list becomes its CSS text. */
function cssOf(style: StyleProp<ViewStyle>): Record<string, unknown> {
  const flat: Record<string, unknown> = { ...StyleSheet.flatten(style) };
  if (Array.isArray(flat.transform)) {
    flat.transform = (flat.transform as Record<string, unknown>[]).map((step) => Object.entries(step).map(([name, value]) => `${name}(${typeof value === 'number' && name.startsWith('translate') ? `${value}px` : String(value)})`).join(' ')).join(' ');
  }
  return flat;
}

function shape(tag: string) {
  function Shape({ style, ...props }: ShapeProps) {
    return createElement(tag, style === undefined ? props : { ...props, style: cssOf(style) });
  }
  Shape.displayName = tag;
  return Shape;
}

export const Svg = shape('svg');
export const Circle = shape('circle');
export const Defs = shape('defs');
export const LinearGradient = shape('linearGradient');
export const Path = shape('path');
export const Rect = shape('rect');
export const Stop = shape('stop');
