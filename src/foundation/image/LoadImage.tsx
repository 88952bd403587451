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
}

/** An image of the app's assets; decorative, so kept out of the accessibility tree. */
export function LoadAssetImage({ name, width, height, fit, format = 'png', color, style, testID }: LoadAssetImageProps) {
  return (
    <Image
      testID={testID}
      source={ImageUtils.getAssetImage(name, format)}
      accessible={false}
      accessibilityIgnoresInvertColors
      importantForAccessibility="no"
      aria-hidden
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
}

const contentFit = (fit?: ImageFit) =>
  fit === 'stretch' ? 'fill' : fit === 'center' ? 'none' : fit === 'repeat' ? 'cover' : (fit ?? 'cover');

/** An asset or a remote image; remote ones go through the disk cache unless the server changed them. */
export function LoadImage({ image, width, height, fit, format = 'png', holderImg = 'none', style, testID }: LoadImageProps) {
  // The address that failed: another address gets its own try.
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const text = image ?? '';
  const failed = failedFor === text;
  const setFailed = () => setFailedFor(text);
  if (text !== '' && !text.startsWith('http')) {
    return <LoadAssetImage testID={testID} name={text} width={width} height={height} fit={fit} format={format} style={style} />;
  }
  const holder = <LoadAssetImage testID={testID} name={holderImg} width={width} height={height} fit={fit} style={style} />;
  if (text === '' || failed) return holder;
  if (ImageChanges.list.includes(text)) {
    return (
      <CachedImage
        testID={testID}
        source={{ uri: text }}
        cachePolicy="none"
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
      placeholder={ImageUtils.getAssetImage(holderImg)}
      contentFit={contentFit(fit)}
      style={[{ width, height }, style]}
      onError={setFailed}
    />
  );
}
