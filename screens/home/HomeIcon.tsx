import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { HOME_ICON_PATHS, type HomeIconName } from '@/components/homeIconPaths';
import { OutlineIcon } from '@/components/PathIcon';

type Props = { name: ComponentProps<typeof Ionicons>['name']; size: number; color: string };

const hasOutline = (name: string): name is HomeIconName => Object.hasOwn(HOME_ICON_PATHS, name);

/**
 * Home's icons, drawn from their outlines: home's first frame then needs no icon font, which a
 * signed-in start fetches only after it. A name without an outline draws from the font.
 */
export function HomeIcon({ name, size, color }: Props) {
  if (hasOutline(name))
    return <OutlineIcon path={HOME_ICON_PATHS[name]} size={size} color={color} />;
  return <Ionicons name={name} size={size} color={color} />;
}
