import { View } from 'react-native';

import { Circle, Path, Rect, Svg } from '@/platform/vectorArt';

/** The mark alone: a yellow roundel with a road curving to a pin. */
export function SmallLogo({ size = 56 }: { size?: number }) {
  return (
    <View accessible role="img" accessibilityLabel="Corvela" style={{ width: size, height: size }}>
      <LogoMark size={size} />
    </View>
  );
}

/** The drawing without a name of its own, for use inside a larger named picture. */
export function LogoMark({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64">
      <Rect x={2} y={2} width={60} height={60} rx={18} fill="#FFD60A" />
      <Path
        d="M16 50 C 20 34, 40 38, 44 22"
        stroke="#111111"
        strokeWidth={7}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M16 50 C 20 34, 40 38, 44 22"
        stroke="#FFD60A"
        strokeWidth={1.6}
        strokeDasharray="3 4"
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M44 8 a 8 8 0 0 1 8 8 c 0 6 -8 14 -8 14 s -8 -8 -8 -14 a 8 8 0 0 1 8 -8 z"
        fill="#111111"
      />
      <Circle cx={44} cy={16} r={3} fill="#FFD60A" />
    </Svg>
  );
}
