import { useId, type ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { LoadAssetImage } from '../../foundation/image/LoadImage';
import { Defs, LinearGradient, Rect, Stop, Svg } from '../../foundation/image/vectorShapes';
import { r } from '../../foundation/res/Dimens';
import { ScreenUtil } from '../../platform/screen';
import { CustomAppBarT2 } from './CustomAppBarT2';
import type { PreferredSize } from './CustomAppBar';

export const HEADER_IMAGE = 'red/lxrbg';

/** A transparent bar with a white centred title and white icons, over a header background. */
export function QOAppBar({ title }: { title: ReactNode }) {
  return (
    <View testID="qo-appbar">
      <StatusBar barStyle="dark-content" />
      <CustomAppBarT2 title={title} isBack={false} backgroundColor="transparent" iconColor="#FFFFFF" />
    </View>
  );
}

QOAppBar.preferredSize = (): PreferredSize => ({ width: Infinity, height: r(100) });

export type StyleOptions = 'style_for_message' | 'style_178' | 'style_238_to_w' | 'style_238_to_bg' | 'style_268_to_w' | 'style_img';

interface Gradient {
  height: number;
  top: string;
  bottom: string;
}

const GRADIENTS: Record<Exclude<StyleOptions, 'style_img'>, Gradient> = {
  style_for_message: { height: 260, top: '#E82D2F', bottom: '#FFFFFF' },
  style_178: { height: 178, top: '#2872ED', bottom: '#D2E1FB' },
  style_238_to_w: { height: 238, top: '#2872ED', bottom: '#FFFFFF' },
  style_238_to_bg: { height: 238, top: '#2872ED', bottom: '#F5F6FA' },
  style_268_to_w: { height: 268, top: '#2872ED', bottom: '#FFFFFF' },
};

/** The gradient a header style paints; none for the picture style. */
export function gradientOf(style: StyleOptions | null | undefined): Gradient | null {
  if (style === 'style_img') return null;
  return GRADIENTS[style ?? 'style_238_to_bg'];
}

/** The header background behind the OA pages' content. */
export function QOAppBarBG({ style }: { style?: StyleOptions | null }) {
  // One gradient id per background: in a browser document the first element of an id wins, and
  // a background on a hidden page would leave every other one unpainted.
  const id = `qo-bg-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const g = gradientOf(style);
  if (!g) {
    const width = ScreenUtil.screenWidth();
    return <LoadAssetImage testID="qo-bg-image" name={HEADER_IMAGE} width={width} style={{ aspectRatio: 540 / 238 }} fit="cover" />;
  }
  const height = r(g.height);
  return (
    <View testID="qo-bg-gradient" style={{ height, alignSelf: 'stretch' }}>
      <Svg width="100%" height={height}>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={g.top} />
            <Stop offset="1" stopColor={g.bottom} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height={height} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

export interface PaintedHeaderPageProps {
  /** The header background painted behind the top of the page… */
  paint?: StyleOptions;
  /** …or a picture of the page's own in its place. */
  backdrop?: ReactNode;
  pageColor?: string;
  testID?: string;
  children: ReactNode;
}

/**
 * A page whose content lies over a painted header background. Its bar comes
 * first and keeps the status bar's room itself, so the page adds none.
 */
export function PaintedHeaderPage({ paint, backdrop, pageColor = '#F5F6FA', testID, children }: PaintedHeaderPageProps) {
  return (
    <View style={[pageStyles.page, { backgroundColor: pageColor }]} testID={testID}>
      <View style={pageStyles.bg} pointerEvents="none">
        {backdrop ?? <QOAppBarBG style={paint} />}
      </View>
      <View style={pageStyles.fill}>{children}</View>
    </View>
  );
}

const pageStyles = StyleSheet.create({
  page: { flex: 1 },
  bg: { position: 'absolute', top: 0, left: 0, right: 0 },
  fill: { flex: 1 },
});
