/*
 * Draws a captcha picture as SVG from ready-made positions, sizes and colours, and reports taps to
 * its owner. It holds no state and makes no random choices, so the same picture gives the same
 * drawing.
 */
import { Pressable } from 'react-native';
import Svg, { Circle, Rect, Text as SvgText } from 'react-native-svg';

import type { CaptchaPicture } from './captcha';

/** The image code as a picture; a tap asks for a new code. */
export function CaptchaImage({ picture, onPress }: { picture: CaptchaPicture; onPress: () => void }) {
  const { width, height } = picture;
  // Later SVG elements paint over earlier ones: background, characters, then dots on top. Each
  // character turns around its own x and y, so its rotation does not shift it.
  return (
    <Pressable testID="captcha-image" accessibilityRole="button" accessibilityLabel="图形验证码，点击更换" onPress={onPress}>
      <Svg width={width} height={height}>
        <Rect x={0} y={0} width={width} height={height} rx={4} fill="#F1F4F9" />
        {picture.glyphs.map((g, i) => (
          <SvgText
            key={i}
            x={g.x}
            y={g.y}
            fill={g.colour}
            fontSize={g.size}
            fontWeight={g.weight}
            fontFamily="sans-serif"
            textAnchor="middle"
            alignmentBaseline="central"
            rotation={g.rotate}
            originX={g.x}
            originY={g.y}
          >
            {g.char}
          </SvgText>
        ))}
        {picture.dots.map((d, i) => (
          <Circle key={`d${i}`} cx={d.x} cy={d.y} r={d.r} fill={d.colour} />
        ))}
      </Svg>
    </Pressable>
  );
}
