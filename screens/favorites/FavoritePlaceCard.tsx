/*
 * Draws one saved place as a row: a large pressable area with the icon, label, badge and address,
 * and beside it a smaller pencil button. The card holds no state and decides nothing. It renders
 * the place it is given and reports presses through onPress and onEdit, leaving their meaning to
 * the parent. Colours come from the theme hooks, so a row needs only the place and its highlight
 * flag.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FavoritePlace } from '@/services/favoritePlaces';
import { circle, secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

type IconName = keyof typeof Ionicons.glyphMap;

/** A stored icon name the icon set lacks draws as the added places' star. */
function iconOf(name: string): IconName {
  // A name found in the glyph map passes through, as 'pencil' does, and an unknown one becomes
  // 'star'. The stored icon is a plain string, so the cast is made only after this lookup.
  return name in Ionicons.glyphMap ? (name as IconName) : 'star';
}

type Props = {
  place: FavoritePlace;
  /** The first two cards are drawn in the brand colour, as the home screen's favourite cards. */
  isHighlighted: boolean;
  onPress: () => void;
  onEdit: () => void;
};

/**
 * The two Pressables are siblings rather than nested, so tapping the pencil runs onEdit without
 * also running onPress. The main area sets no accessibility label, and its spoken name comes from
 * the texts inside it. An empty address is falsy and is replaced by the hint to tap edit.
 */
export function FavoritePlaceCard({ place, isHighlighted, onPress, onEdit }: Props) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        testID={`favorite-card-${place.id}`}
        onPress={onPress}
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
      >
        <View
          style={[styles.iconCircle, isHighlighted && styles.highlightedIcon]}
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
            <Text style={styles.label}>{place.label}</Text>
            {place.isDefault ? <Text style={styles.badge}>DEFAULT</Text> : null}
          </View>
          <Text numberOfLines={1} style={styles.address}>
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
 * The highlight style follows iconCircle in the style array, so its background wins over the plain
 * one. Appending 22 to the brand colour sets a hex alpha of 34 out of 255, about 13% opacity,
 * which works only while that colour is written as six hex digits.
 */
const useStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  return {
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: radius.lg,
      borderWidth: StyleSheet.hairlineWidth,
      paddingRight: spacing.xl,
      marginBottom: spacing.lg,
      backgroundColor: colors.panel,
      borderColor: colors.stroke,
    },
    main: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xl,
      padding: spacing._2xl,
    },
    pressed: { opacity: 0.7 },
    iconCircle: {
      ...circle(40),
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.stroke,
    },
    highlightedIcon: { backgroundColor: `${colors.brand}22` },
    texts: { flex: 1 },
    labelRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    label: { color: colors.text, fontSize: fontSize.xl, fontWeight: '600' },
    badge: {
      color: secondaryTextColor(theme),
      borderColor: colors.stroke2,
      fontSize: fontSize._2xs,
      fontWeight: '700',
      borderWidth: 1,
      borderRadius: radius.sm,
      paddingHorizontal: spacing.xs + spacing._3xs,
      paddingVertical: spacing._3xs,
    },
    address: {
      color: secondaryTextColor(theme),
      fontSize: fontSize.sm,
      marginTop: spacing._2xs + spacing._3xs,
    },
    edit: { padding: spacing.sm },
  };
});
