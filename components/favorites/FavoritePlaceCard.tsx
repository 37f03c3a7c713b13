/*
 * Draws one saved place as a row with two separate press targets, one for the place itself and one
 * for editing it. The card holds no state and leaves the meaning of both presses to its caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FavoritePlace } from '@/services/favoritePlaces';
import type { Theme } from '@/theme';

import { secondaryTextColor } from '../map/readableColors';

/**
 * Taken from the glyph table itself, so the type follows the icon set that is installed.
 */
type IconName = keyof typeof Ionicons.glyphMap;

/** A stored icon name the icon set lacks draws as the added places' star. */
function iconOf(name: string): IconName {
  // The stored name is a plain string, so the cast is made only after the lookup has found it in
  // the table.
  return name in Ionicons.glyphMap ? (name as IconName) : 'star';
}

type Props = {
  place: FavoritePlace;
  /** The first two cards are drawn in the brand colour, as the home screen's favourite cards. */
  isHighlighted: boolean;
  theme: Theme;
  /**
   * Fires for a place without an address too, so the caller has to handle that case.
   */
  onPress: () => void;
  onEdit: () => void;
};

export function FavoritePlaceCard({ place, isHighlighted, theme, onPress, onEdit }: Props) {
  const { colors } = theme;
  const secondary = secondaryTextColor(theme);
  // The pencil is a sibling of the main area, not its child, so pressing it does not also trigger
  // onPress. The highlighted circle appends 22 to the brand colour as an alpha byte, 34 of 255 or
  // about 13 percent; this works only while colors.brand is a six-digit hex string. An empty
  // address falls through || to the hint.
  return (
    <View style={[styles.card, { backgroundColor: colors.panel, borderColor: colors.stroke }]}>
      <Pressable
        accessibilityRole="button"
        testID={`favorite-card-${place.id}`}
        onPress={onPress}
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
      >
        <View
          style={[
            styles.iconCircle,
            { backgroundColor: isHighlighted ? `${colors.brand}22` : colors.stroke },
          ]}
          testID={`favorite-icon-${place.id}`}
        >
          <Ionicons
            name={iconOf(place.icon)}
            size={20}
            color={isHighlighted ? colors.brand : colors.text}
          />
        </View>
        <View style={styles.texts}>
          <View style={styles.labelRow}>
            <Text style={[styles.label, { color: colors.text }]}>{place.label}</Text>
            {place.isDefault ? (
              <Text style={[styles.badge, { color: secondary, borderColor: colors.stroke2 }]}>
                DEFAULT
              </Text>
            ) : null}
          </View>
          <Text numberOfLines={1} style={[styles.address, { color: secondary }]}>
            {place.address || 'Tap edit to set address'}
          </Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Edit ${place.label}`}
        hitSlop={10}
        onPress={onEdit}
        style={styles.edit}
      >
        <Ionicons name="pencil" size={18} color={colors.muted} />
      </Pressable>
    </View>
  );
}

/**
 * The pencil's box is about 30 across, an 18 icon with 6 of padding on either side, and hitSlop
 * widens the touch area to about 50. The icon circle's radius must stay half its width of 40 to
 * remain round.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    paddingRight: 12,
    marginBottom: 10,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  pressed: { opacity: 0.7 },
  iconCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { fontSize: 16, fontWeight: '600' },
  badge: {
    fontSize: 10,
    fontWeight: '700',
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  address: { fontSize: 13, marginTop: 3 },
  edit: { padding: 6 },
});
