/*
 * Draws one pressable chip for each entry of SORT_ORDERS and reports the pressed one. The choice
 * itself lives with the parent: a press calls back with the entry's order, and the tick and ring
 * move once the parent passes that order in again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';

import { makeStyles, useTheme } from '@/components/useTheme';

import { SORT_ORDERS, type DriverSortOrder } from './driverSort';

/** The orders the driver list can be sorted in, one of them chosen. */
export function DriverSortBar({
  order,
  onChoose,
}: {
  order: DriverSortOrder;
  /**
   * Called on each press, also for the order that is already chosen.
   */
  onChoose: (order: DriverSortOrder) => void;
}) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View role="radiogroup" accessibilityLabel="Sort drivers" style={styles.sorts}>
      {SORT_ORDERS.map((entry) => {
        // Drives the look and the checked state given to screen readers alike, so the two cannot
        // disagree.
        const isChosen = entry.order === order;
        return (
          <Pressable
            key={entry.order}
            role="radio"
            aria-checked={isChosen}
            accessibilityState={{ checked: isChosen }}
            accessibilityLabel={entry.label}
            onPress={() => onChoose(entry.order)}
            style={[styles.sort, isChosen && styles.sortChosen]}
          >
            {isChosen ? <Ionicons name="checkmark" size={14} color={theme.colors.text} /> : null}
            <Text style={[styles.sortText, isChosen && styles.sortTextChosen]}>{entry.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The chosen chip's border grows from 1 to 2, which adds 1 on each side; the margin of -1 takes
 * that back, so the ring does not push its neighbours. The tick still makes the chip wider.
 */
const useStyles = makeStyles(({ colors, spacing, radius, fontSize }) => ({
  sorts: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.xl },
  // The chosen order is marked by its ring, its tick and its weight, in the text colour that
  // reads on every theme's panel.
  sort: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.stroke2,
  },
  sortChosen: { borderColor: colors.brand, borderWidth: 2, margin: -1 },
  sortText: { color: colors.text, fontSize: fontSize.sm, fontWeight: '500' },
  sortTextChosen: { fontWeight: '800' },
}));
