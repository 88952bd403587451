import { Image as CachedImage } from 'expo-image';
import { useState } from 'react';
import { Image, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

import { ImageChanges } from './ImageChanges';
import { ImageUtils, type ImageFormat } from './ImageUtils';

export type ImageFit = ImageResizeMode;

export interface LoadAssetImageProps {
  name: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  format?: ImageFormat;
  color?: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /**
   * What the picture shows, where it is the only content (a banner, a logo, a captcha).
   * Without it the picture is decorative: a picture inside a named control or beside its text.
   */
  alt?: string;
}

/** What a picture is to assistive technology: a named image, or nothing at all. */
function pictureRole(alt: string | undefined) {
  return alt
    ? ({ accessible: true, role: 'img', 'aria-label': alt } as const)
    : ({ accessible: false, importantForAccessibility: 'no', 'aria-hidden': true } as const);
}

/** An image of the app's assets; decorative, so kept out of the accessibility tree, unless it is named. */
export function LoadAssetImage({ name, width, height, fit, format = 'png', color, style, testID, alt }: LoadAssetImageProps) {
  return (
    <Image
      testID={testID}
      source={ImageUtils.getAssetImage(name, format)}
      {...pictureRole(alt)}
      accessibilityIgnoresInvertColors
      resizeMode={fit}
      style={[{ width, height }, color ? { tintColor: color } : null, style]}
    />
  );
}

export interface LoadImageProps {
  image: string | null | undefined;
  width?: number;
  height?: number;
  fit?: ImageFit;
  format?: ImageFormat;
  holderImg?: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** As for `LoadAssetImage`: the picture's name where it is the only content, else none. */
  alt?: string;
}

const contentFit = (fit?: ImageFit) =>
  fit === 'stretch' ? 'fill' : fit === 'center' ? 'none' : fit === 'repeat' ? 'cover' : (fit ?? 'cover');

/** An asset or a remote image; remote ones go through the disk cache unless the server changed them. */
export function LoadImage({ image, width, height, fit, format = 'png', holderImg = 'none', style, testID, alt }: LoadImageProps) {
  // The address that failed: another address gets its own try.
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const text = image ?? '';
  const failed = failedFor === text;
  const setFailed = () => setFailedFor(text);
  if (text !== '' && !text.startsWith('http')) {
    return <LoadAssetImage testID={testID} name={text} width={width} height={height} fit={fit} format={format} style={style} alt={alt} />;
  }
  const holder = <LoadAssetImage testID={testID} name={holderImg} width={width} height={height} fit={fit} style={style} alt={alt} />;
  // The browser's <img> always gets its alternative: the name, or empty for a decorative picture.
  const named = { accessible: Boolean(alt), accessibilityLabel: alt ?? '' };
  if (text === '' || failed) return holder;
  if (ImageChanges.list.includes(text)) {
    return (
      <CachedImage
        testID={testID}
        source={{ uri: text }}
        cachePolicy="none"
        {...named}
        contentFit={contentFit(fit)}
        style={[{ width, height }, style]}
        onError={setFailed}
      />
    );
  }
  return (
    <CachedImage
      testID={testID}
      source={{ uri: text }}
      cachePolicy="disk"
      {...named}
      placeholder={ImageUtils.getAssetImage(holderImg)}
      contentFit={contentFit(fit)}
      style={[{ width, height }, style]}
      onError={setFailed}
    />
  );
}
