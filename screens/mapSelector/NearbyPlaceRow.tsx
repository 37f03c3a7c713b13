/*
 * Draws one tappable place in the selector's list: an icon, the name with an optional description
 * under it, and the distance at the end. It keeps no state; the parent supplies the place and
 * decides what a press does.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlaceResult } from '@/services/geocodingService';
import { secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

import { formatNearbyDistance } from './nearbyDistance';

/**
 * `onPress` takes no argument, so the parent binds the place in its own closure.
 */
type Props = { place: PlaceResult; onPress: () => void };

/**
 * An empty description leaves out its line altogether. Name and description are held to one line
 * each, so a long text is cut and does not make the row taller.
 */
export function NearbyPlaceRow({ place, onPress }: Props) {
  const { colors } = useTheme();
  const styles = useStyles();
  // An empty string when the distance is zero, negative or not a number, in which case no distance
  // is drawn; 0.24 gives 240m.
  const distance = formatNearbyDistance(place.distance);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Ionicons name="location-outline" size={20} color={colors.brand} />
      <View style={styles.texts}>
        <Text numberOfLines={1} testID="nearby-place-name" style={styles.name}>
          {place.name}
        </Text>
        {place.description ? (
          <Text numberOfLines={1} style={styles.description}>
            {place.description}
          </Text>
        ) : null}
      </View>
      {distance ? <Text style={styles.distance}>{distance}</Text> : null}
    </Pressable>
  );
}

/**
 * `flex: 1` on the texts takes the width left over by the icon and the distance, which keeps the
 * distances at the right edge.
 */
const useStyles = makeStyles((theme) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.xl,
    paddingVertical: theme.spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: theme.colors.stroke,
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1 },
  name: { color: theme.colors.text, fontSize: theme.fontSize.lg, fontWeight: '600' },
  description: {
    color: secondaryTextColor(theme),
    fontSize: theme.fontSize.sm,
    marginTop: theme.spacing._2xs,
  },
  distance: { color: secondaryTextColor(theme), fontSize: theme.fontSize.sm },
}));
