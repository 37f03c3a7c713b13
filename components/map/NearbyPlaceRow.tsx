/*
 * Draws one place as a pressable row: a pin, the name over an optional description, and the
 * distance at the far end. It keeps no state; the place, the theme and the press handler come in
 * as props, so the parent decides what a press does.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlaceResult } from '@/services/geocodingService';
import type { Theme } from '@/theme';

import { formatNearbyDistance } from './nearbyDistance';
import { secondaryTextColor } from './readableColors';

type Props = { place: PlaceResult; theme: Theme; onPress: () => void };

export function NearbyPlaceRow({ place, theme, onPress }: Props) {
  const { colors } = theme;
  // Tested for truth below, so an empty or missing text draws nothing and the flexible text column
  // takes the freed width.
  const distance = formatNearbyDistance(place.distance);
  const secondary = secondaryTextColor(theme);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { borderColor: colors.stroke },
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name="location-outline" size={20} color={colors.brand} />
      <View style={styles.texts}>
        <Text
          numberOfLines={1}
          testID="nearby-place-name"
          style={[styles.name, { color: colors.text }]}
        >
          {place.name}
        </Text>
        {place.description ? (
          <Text numberOfLines={1} style={[styles.description, { color: secondary }]}>
            {place.description}
          </Text>
        ) : null}
      </View>
      {distance ? <Text style={[styles.distance, { color: secondary }]}>{distance}</Text> : null}
    </Pressable>
  );
}

/**
 * Built once at module load, so it holds no theme colours; those are added inline on each draw.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1 },
  name: { fontSize: 15, fontWeight: '600' },
  description: { fontSize: 13, marginTop: 2 },
  distance: { fontSize: 13 },
});
