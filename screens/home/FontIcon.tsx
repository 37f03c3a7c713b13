import Ionicons from '@expo/vector-icons/Ionicons';

import { HOME_ICON_PATHS } from '@/components/homeIconPaths';
import { OutlineIcon } from '@/components/PathIcon';

type Props = { name: string; size: number; color: string };

/** A sign of the icon font; a stored name the font lacks draws a plain pin. */
export function FontIcon({ name, size, color }: Props) {
  if (!Object.hasOwn(Ionicons.glyphMap, name))
    return <OutlineIcon path={HOME_ICON_PATHS.location} size={size} color={color} />;
  return <Ionicons name={name as keyof typeof Ionicons.glyphMap} size={size} color={color} />;
}
