import type { ImageSourcePropType } from 'react-native';

import { assetImages } from '../../../assets/images/registry';

export type ImageFormat = 'png' | 'jpg' | 'gif' | 'webp';
export const ImageFormats: readonly ImageFormat[] = ['png', 'jpg', 'gif', 'webp'];

/** The file extension of each image format. */
const EXTENSIONS: Readonly<Record<ImageFormat, string>> = { png: 'png', jpg: 'jpg', gif: 'gif', webp: 'webp' };

export const ImageFormatExtension = {
  value(format: ImageFormat): string {
    return EXTENSIONS[format];
  },
};

export const ImageUtils = {
  getImgPath(name: string, format: ImageFormat = 'png'): string {
    return `assets/images/${name}.${ImageFormatExtension.value(format)}`;
  },
  /** The bundled image for an asset name; the "none" picture when the app has no such asset. */
  getAssetImage(name: string, format: ImageFormat = 'png'): ImageSourcePropType {
    const path = ImageUtils.getImgPath(name, format);
    return assetImages[path] ?? assetImages['assets/images/none.png'];
  },
  hasAsset(name: string, format: ImageFormat = 'png'): boolean {
    return ImageUtils.getImgPath(name, format) in assetImages;
  },
};
