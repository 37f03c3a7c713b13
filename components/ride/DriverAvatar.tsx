/*
 * Draws either a photo or a placeholder of the same size, depending on whether there is a URL.
 * Both are hidden from assistive technology, so the caller has to show the driver's name as text.
 */
import { Image, Text, View } from 'react-native';

import { circle } from '@/theme/tokens';
import { makeStyles } from '@/components/useTheme';

import { initialOf } from './driverOrder';

type Props = { fullName?: string; avatarUrl?: string; size: number };

/** The driver's photo in a circle, or the first character of the name on grey. */
export function DriverAvatar({ fullName, avatarUrl, size }: Props) {
  const styles = useStyles();
  // An empty URL counts as none and falls through to the placeholder.
  if (avatarUrl) {
    return (
      <Image
        source={{ uri: avatarUrl }}
        style={[styles.photo, circle(size)]}
        accessibilityIgnoresInvertColors
        alt=""
        aria-hidden
      />
    );
  }
  // The letter scales with the circle: size 44 gives a font size of 18.48.
  return (
    <View style={[styles.placeholder, circle(size)]} aria-hidden>
      <Text style={[styles.initial, { fontSize: size * 0.42 }]}>{initialOf(fullName)}</Text>
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  photo: { backgroundColor: colors.stroke },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#7f8c8d' },
  initial: { color: '#ffffff', fontWeight: '700' },
}));
