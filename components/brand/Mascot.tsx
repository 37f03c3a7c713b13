/*
 * Draws the car as plain vector shapes on a fixed 160 by 120 grid, scaled to the requested width.
 * Later shapes cover earlier ones, so the order matters: shadow, body, window, roof sign, face,
 * then wheels with their hubs on top. The surrounding View carries the role and label, so
 * assistive tech meets one named picture.
 */
import { View } from 'react-native';

import { Circle, Ellipse, G, Path, Rect, Svg } from '@/platform/vectorArt';

/** Our mascot: a small, cheerful yellow car with big eyes, waiting at the kerb. */
export function Mascot({ size = 160 }: { size?: number }) {
  // Must keep the ratio of the viewBox, 120 / 160 = 0.75, so that the drawing fills its box
  // without empty margins. A size of 80 gives a height of 60, and every shape is drawn at half
  // scale. Changing the viewBox means changing this factor too.
  const height = size * 0.75;
  return (
    <View accessible role="img" accessibilityLabel="Corvela mascot" style={{ width: size, height }}>
      <Svg width={size} height={height} viewBox="0 0 160 120">
        <Ellipse cx={80} cy={108} rx={62} ry={7} fill="#000000" opacity={0.15} />
        <Path
          d="M22 86 L 26 62 Q 30 48 46 46 L 58 28 Q 62 22 72 22 L 102 22 Q 112 22 118 30 L 130 46 Q 142 48 140 62 L 140 86 Z"
          fill="#FFD60A"
          stroke="#1A1A1A"
          strokeWidth={4}
          strokeLinejoin="round"
        />
        <Path
          d="M62 30 Q 64 27 70 27 L 100 27 Q 106 27 110 32 L 120 46 L 56 46 Z"
          fill="#CFEFFF"
          stroke="#1A1A1A"
          strokeWidth={3}
          strokeLinejoin="round"
        />
        <Rect x={70} y={12} width={26} height={10} rx={3} fill="#1A1A1A" />
        <Rect x={76} y={14} width={14} height={6} rx={2} fill="#FFD60A" />
        <G>
          <Circle cx={62} cy={64} r={11} fill="#FFFFFF" stroke="#1A1A1A" strokeWidth={3} />
          <Circle cx={100} cy={64} r={11} fill="#FFFFFF" stroke="#1A1A1A" strokeWidth={3} />
          <Circle cx={65} cy={66} r={5} fill="#1A1A1A" />
          <Circle cx={103} cy={66} r={5} fill="#1A1A1A" />
          <Circle cx={67} cy={64} r={1.6} fill="#FFFFFF" />
          <Circle cx={105} cy={64} r={1.6} fill="#FFFFFF" />
        </G>
        <Path
          d="M72 80 Q 81 88 90 80"
          stroke="#1A1A1A"
          strokeWidth={3}
          strokeLinecap="round"
          fill="none"
        />
        <Circle cx={46} cy={76} r={4} fill="#FF8A65" opacity={0.7} />
        <Circle cx={116} cy={76} r={4} fill="#FF8A65" opacity={0.7} />
        <Circle cx={46} cy={92} r={13} fill="#1A1A1A" />
        <Circle cx={46} cy={92} r={5} fill="#BDBDBD" />
        <Circle cx={118} cy={92} r={13} fill="#1A1A1A" />
        <Circle cx={118} cy={92} r={5} fill="#BDBDBD" />
      </Svg>
    </View>
  );
}
