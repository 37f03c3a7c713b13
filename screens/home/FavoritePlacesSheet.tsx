/*
 * Draws home's panel of favorite places: a heading with a "More" control, a row of cards, and the
 * recent destinations below. It keeps no state and does no navigation; a press hands the card or
 * entry itself back to the parent through a callback. The parent therefore decides what a card
 * without a usable place does, and when the lists change.
 */
import { Pressable, Text, View } from 'react-native';

import { circle, secondaryTextColor, tertiaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

import type { FavoriteCard, RecentEntry } from './homeDestinations';
import { HomeIcon } from './HomeIcon';

/**
 * Both lists are readonly and drawn in the order given, so sorting and limiting their length are
 * up to the caller.
 */
type Props = {
  cards: readonly FavoriteCard[];
  /** None while the history has not answered. */
  recents: readonly RecentEntry[] | null;
  onMore(): void;
  onCard(card: FavoriteCard): void;
  onRecent(entry: RecentEntry): void;
  /**
   * Receives the same entry as onRecent, but asks for the trip in the other direction: from that
   * place instead of to it.
   */
  onSwap(entry: RecentEntry): void;
};

/**
 * The recents have three states. Null draws neither rows nor the empty message, so the rider is
 * not told there are no rides before the history has answered; an empty array draws the message; a
 * filled one draws its rows. Card and row keys include the index, because two cards may share a
 * label and two rides may end at the same point. The swap control sits beside the row's main
 * Pressable, not inside it, so pressing it does not also call onRecent.
 */
export function FavoritePlacesSheet({ cards, recents, onMore, onCard, onRecent, onSwap }: Props) {
  // Needed apart from the styles because HomeIcon takes its color as a prop.
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.sheet}>
      <View style={styles.header}>
        <Text role="heading" style={styles.heading}>
          Favorite Places
        </Text>
        <Pressable role="button" onPress={onMore} hitSlop={8}>
          <Text style={styles.more}>More ›</Text>
        </Pressable>
      </View>
      <View style={styles.cards}>
        {cards.map((card, index) => (
          <Pressable
            key={`${card.label}-${index}`}
            role="button"
            accessibilityLabel={`Go to ${card.label}`}
            onPress={() => onCard(card)}
            style={styles.card}
          >
            <HomeIcon name={card.icon} size={22} color={colors.brand} />
            <Text numberOfLines={1} style={styles.cardLabel}>
              {card.label}
            </Text>
          </Pressable>
        ))}
      </View>
      <Text role="heading" style={[styles.heading, styles.recentTitle]}>
        Recent Locations
      </Text>
      {recents?.length === 0 ? (
        <Text style={styles.empty}>
          No recent locations yet. Places you ride to will show up here.
        </Text>
      ) : null}
      {recents?.map((entry, index) => (
        <View key={`${entry.location.lat},${entry.location.lng},${index}`} style={styles.recent}>
          <Pressable
            role="button"
            accessibilityLabel={`Navigate to ${entry.name}`}
            onPress={() => onRecent(entry)}
            style={styles.recentMain}
          >
            <View style={[styles.well, index === 0 && styles.firstWell]}>
              <HomeIcon
                name={entry.icon}
                size={18}
                color={index === 0 ? colors.brand : colors.text}
              />
            </View>
            <View style={styles.recentTexts}>
              <Text numberOfLines={1} style={styles.recentName}>
                {entry.name}
              </Text>
              <Text numberOfLines={1} style={styles.recentAddress}>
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
 * The cards share the row's width equally through flex: 1. In a recent row the main part takes
 * what the swap control's fixed 24 points leave, and recentTexts needs its own flex: 1 so that
 * long names are cut to one line within the row. With a hitSlop of 10 on each side, the swap
 * control answers touches over 44 by 44 points.
 */
const useStyles = makeStyles(({ dark, colors, spacing, radius, fontSize }) => ({
  sheet: {
    borderRadius: radius._2xl,
    borderWidth: 1,
    padding: spacing._3xl,
    gap: spacing.xl,
    backgroundColor: colors.panel,
    borderColor: colors.stroke,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { color: colors.text, fontSize: fontSize._2xl, fontWeight: '700' },
  more: { color: colors.text, fontSize: fontSize.md, fontWeight: '600' },
  cards: { flexDirection: 'row', gap: spacing.xl },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    padding: spacing._2xl,
    backgroundColor: colors.bg1,
    borderColor: colors.stroke2,
  },
  cardLabel: { flex: 1, color: colors.text, fontSize: fontSize.lg, fontWeight: '600' },
  recentTitle: { marginTop: spacing.xs },
  recent: { flexDirection: 'row', alignItems: 'center' },
  recentMain: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xl,
    paddingVertical: spacing.md,
  },
  well: { ...circle(36), alignItems: 'center', justifyContent: 'center' },
  firstWell: { backgroundColor: colors.bg1 },
  recentTexts: { flex: 1 },
  recentName: { color: colors.text, fontSize: fontSize.lg, fontWeight: '600' },
  recentAddress: {
    color: tertiaryTextColor({ dark, colors }),
    fontSize: fontSize.sm,
    marginTop: spacing._2xs,
  },
  swap: { width: 24, height: 24 },
  empty: { color: secondaryTextColor({ dark, colors }), fontSize: fontSize.md },
}));
