import { View } from 'react-native';

import { HOME_ICON_PATHS, type HomeIconName } from '@/components/homeIconPaths';
import { lazyComponent } from '@/components/lazyScreen';
import { OutlineIcon } from '@/components/PathIcon';

// The font's code and its face come only for a sign home has no outline of.
const FontIcon = lazyComponent(() => import('./FontIcon').then((module) => module.FontIcon), {
  placeholder: () => null,
});

type Props = { name: string; size: number; color: string };

const hasOutline = (name: string): name is HomeIconName => Object.hasOwn(HOME_ICON_PATHS, name);

/**
 * Home's icons, drawn from their outlines: home's first frame then needs no icon font, which a
 * signed-in start fetches only after it. Any other name (a saved place's own, say) draws from the
 * font once its code is in, in a space of the same size until then.
 */
export function HomeIcon({ name, size, color }: Props) {
  if (hasOutline(name))
    return <OutlineIcon path={HOME_ICON_PATHS[name]} size={size} color={color} />;
  return (
    <View style={{ width: size, height: size }}>
      <FontIcon name={name} size={size} color={color} />
    </View>
  );
}
