import { LoadImage } from '../../foundation/image/LoadImage';

export const PLACEHOLDER_IMAGE = 'none';

export interface DebugIgnoreCerImageProps {
  image: string | null | undefined;
  width?: number;
  height?: number;
  testID?: string;
}

/** A network or asset image cropped to cover its box; certificates are checked like every other load. */
export function DebugIgnoreCerImage({ image, width, height, testID }: DebugIgnoreCerImageProps) {
  return <LoadImage image={image} width={width} height={height} fit="cover" format="png" holderImg={PLACEHOLDER_IMAGE} testID={testID} />;
}
