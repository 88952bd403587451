import type { TextStyle } from 'react-native';

import type { BuildContext } from '../navigation/AppRoute';
import { Dimens } from './Dimens';

/** The shared palette. */
export const Colours = {
  accent: '#3299FF',
  text: '#323232',
  hint: '#C4C3C8',
  secondary: '#999999',
  hairline: '#E9E9E9',
  background: '#FFFFFF',
} as const;

let bold14: TextStyle | null = null;
let bold16: TextStyle | null = null;

export const TextStyles = {
  get textBold14(): TextStyle {
    return (bold14 ??= { fontSize: Dimens.font_sp14, fontWeight: '700' });
  },
  get textBold16(): TextStyle {
    return (bold16 ??= { fontSize: Dimens.font_sp16, fontWeight: '700' });
  },
  resetForTests(): void {
    bold14 = null;
    bold16 = null;
  },
};

/** The theme in effect: the app has the one light theme, whatever the phone's dark mode says. */
export const ThemeExtension = {
  backgroundColor(_ctx?: BuildContext | null): string {
    return Colours.background;
  },
  isDark(_ctx?: BuildContext | null): boolean {
    return false;
  },
};
