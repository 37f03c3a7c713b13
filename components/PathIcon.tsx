// The icons of the first page, drawn from their outlines instead of the icon font: the login is up
// before the 390 KB font would be, and the font comes afterwards with the screens that need it.
import { View } from 'react-native';

import { fetchInBackground } from '@/components/lazyScreen';
import { Path, Svg } from '@/platform/vectorArt';

import { ICON_PATHS, ICON_VIEW_BOX, type IconPathName } from './iconPaths';

export type { IconPathName } from './iconPaths';

// The whole font comes with the background fetch, before the screens that draw from it.
fetchInBackground(() =>
  import('@expo/vector-icons/Ionicons').then((module) => module.default.loadFont()),
);

type Props = { name: IconPathName; size: number; color: string; testID?: string };

/** Draws as the font's glyph of the same name would, in a square of `size`. */
export function PathIcon({ name, ...rest }: Props) {
  return <OutlineIcon path={ICON_PATHS[name]} {...rest} />;
}

type OutlineProps = { path: string; size: number; color: string; testID?: string };

/** One glyph's outline from the generated tables (drawn in `ICON_VIEW_BOX`), in a square of `size`. */
export function OutlineIcon({ path, size, color, testID }: OutlineProps) {
  return (
    <View style={{ width: size, height: size }} pointerEvents="none" aria-hidden testID={testID}>
      <Svg width={size} height={size} viewBox={ICON_VIEW_BOX}>
        <Path d={path} fill={color} />
      </Svg>
    </View>
  );
}
