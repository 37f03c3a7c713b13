/*
 * Draws the favourite places as a row of cards and the recent destinations as a list beneath them.
 * It keeps no state: the caller supplies colours and entries, and a press hands the same card or
 * entry object back through the matching callback. What a press leads to is therefore decided
 * entirely by the caller.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/theme/types';

import type { FavoriteCard, RecentEntry } from './homeDestinations';

/**
 * Taken from the component's own props, so the accepted names stay in step with the installed icon
 * set.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/** Stored icon names are free text; one the icon set lacks draws a plain pin. */
function iconOf(name: string): IconName {
  // An own-property test, because a stored name such as 'toString' is inherited by ordinary
  // objects and the in operator would let it through. 'home' is in the set and comes back
  // unchanged; 'no-such-icon' becomes 'location'. The cast is sound only because the test has run
  // first.
  return Object.hasOwn(Ionicons.glyphMap, name) ? (name as IconName) : 'location';
}

type Props = {
  colors: ThemeColors;
  /**
   * Drawn in the order given, sharing one row in equal widths, so each further card makes the
   * others narrower. Labels are cut to one line instead of wrapping.
   */
  cards: readonly FavoriteCard[];
  /**
   * Order matters: the entry at index 0 is the one drawn with a filled well and a brand-coloured
   * icon. Unlike the cards' icons, these names go to Ionicons without passing through iconOf, so
   * they must already be valid.
   */
  recents: readonly RecentEntry[];
  onMore(): void;
  onCard(card: FavoriteCard): void;
  /**
   * The two pressables of a recent row are siblings, not nested, so a press on one does not also
   * fire the other's callback.
   */
  onRecent(entry: RecentEntry): void;
  onSwap(entry: RecentEntry): void;
};

export function FavoritePlacesSheet({
  colors,
  cards,
  recents,
  onMore,
  onCard,
  onRecent,
  onSwap,
}: Props) {
  // Keys include the index because labels and coordinates may repeat: two cards labelled Home get
  // 'Home-0' and 'Home-1'. A reordered list therefore remounts its rows, which costs no data since
  // they hold no state. With empty lists both headings and the More button are still drawn.
  return (
    <View style={[styles.sheet, { backgroundColor: colors.panel, borderColor: colors.stroke }]}>
      <View style={styles.header}>
        <Text role="heading" style={[styles.heading, { color: colors.text }]}>
          Favorite Places
        </Text>
        <Pressable role="button" onPress={onMore} hitSlop={8}>
          <Text style={[styles.more, { color: colors.text }]}>More ›</Text>
        </Pressable>
      </View>
      <View style={styles.cards}>
        {cards.map((card, index) => (
          <Pressable
            key={`${card.label}-${index}`}
            role="button"
            accessibilityLabel={`Go to ${card.label}`}
            onPress={() => onCard(card)}
            style={[styles.card, { backgroundColor: colors.bg1, borderColor: colors.stroke2 }]}
          >
            <Ionicons name={iconOf(card.icon)} size={22} color={colors.brand} />
            <Text numberOfLines={1} style={[styles.cardLabel, { color: colors.text }]}>
              {card.label}
            </Text>
          </Pressable>
        ))}
      </View>
      <Text role="heading" style={[styles.heading, styles.recentTitle, { color: colors.text }]}>
        Recent Locations
      </Text>
      {recents.map((entry, index) => (
        <View key={`${entry.location.lat},${entry.location.lng},${index}`} style={styles.recent}>
          <Pressable
            role="button"
            accessibilityLabel={`Navigate to ${entry.name}`}
            onPress={() => onRecent(entry)}
            style={styles.recentMain}
          >
            <View style={[styles.well, index === 0 && { backgroundColor: colors.bg1 }]}>
              <Ionicons
                name={entry.icon}
                size={18}
                color={index === 0 ? colors.brand : colors.text}
              />
            </View>
            <View style={styles.recentTexts}>
              <Text numberOfLines={1} style={[styles.recentName, { color: colors.text }]}>
                {entry.name}
              </Text>
              <Text numberOfLines={1} style={[styles.recentAddress, { color: colors.muted2 }]}>
                {entry.address}
              </Text>
            </View>
          </Pressable>
          <Pressable
            role="button"
            accessibilityLabel="Swap source and destination"
            onPress={() => onSwap(entry)}
            hitSlop={10}
            style={styles.swap}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The well's radius of 18 is half its 36 points, which makes it a circle; it keeps that size in
 * rows without a fill, so the icons line up. The flex on recentMain and recentTexts lets a long
 * name or address be cut short instead of pushing the end of the row out of the sheet.
 */
const styles = StyleSheet.create({
  sheet: { borderRadius: 20, borderWidth: 1, padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontSize: 17, fontWeight: '700' },
  more: { fontSize: 14, fontWeight: '600' },
  cards: { flexDirection: 'row', gap: 12 },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    borderWidth: 1,
    padding: 14,
  },
  cardLabel: { flex: 1, fontSize: 15, fontWeight: '600' },
  recentTitle: { marginTop: 4 },
  recent: { flexDirection: 'row', alignItems: 'center' },
  recentMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  well: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  recentTexts: { flex: 1 },
  recentName: { fontSize: 15, fontWeight: '600' },
  recentAddress: { fontSize: 13, marginTop: 2 },
  swap: { width: 24, height: 24 },
});
