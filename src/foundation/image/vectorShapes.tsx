// Vector drawings on a phone; the browser draws them as its own svg elements (vectorShapes.web.tsx).
export { default as Svg, Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
