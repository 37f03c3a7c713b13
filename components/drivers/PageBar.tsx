/*
 * Draws the paging controls and reports the wanted page through onPage, keeping no page state
 * itself. The parent must pass the new page back in before the number or the disabled buttons
 * change.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';

import { makeStyles, useTheme } from '@/components/useTheme';

/**
 * The page counts from zero here and in onPage, and only the printed text adds one. For page 1 of
 * 3 the bar reads "2 / 3", Previous asks for 0 and Next asks for 2.
 */
type Props = { page: number; pageCount: number; onPage: (page: number) => void };

/** Previous, the page number of the count, Next: the foot of a list longer than one page. */
export function PageBar({ page, pageCount, onPage }: Props) {
  const { colors } = useTheme();
  const styles = useStyles();
  const isFirst = page === 0;
  // Uses >= rather than equality so that Next is also disabled when page lies beyond the end, or
  // when the count is 0 and the limit becomes -1.
  const isLast = page >= pageCount - 1;
  return (
    <View style={styles.bar}>
      <Pressable
        role="button"
        accessibilityLabel="Previous"
        aria-disabled={isFirst}
        accessibilityState={{ disabled: isFirst }}
        disabled={isFirst}
        onPress={() => onPage(page - 1)}
        style={[styles.button, isFirst && styles.faded]}
      >
        <Ionicons name="chevron-back" size={18} color={colors.text} />
        <Text style={styles.label}>Previous</Text>
      </Pressable>
      <Text style={styles.count}>{`${page + 1} / ${pageCount}`}</Text>
      <Pressable
        role="button"
        accessibilityLabel="Next"
        aria-disabled={isLast}
        accessibilityState={{ disabled: isLast }}
        disabled={isLast}
        onPress={() => onPage(page + 1)}
        style={[styles.button, isLast && styles.faded]}
      >
        <Text style={styles.label}>Next</Text>
        <Ionicons name="chevron-forward" size={18} color={colors.text} />
      </Pressable>
    </View>
  );
}

/**
 * The faded style goes with the disabled flag at both ends, so a button that cannot be pressed
 * also looks it.
 */
const useStyles = makeStyles(({ colors, spacing, radius, fontSize }) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing._3xl,
    paddingVertical: spacing.xl,
    borderTopWidth: 1,
    borderTopColor: colors.stroke,
    backgroundColor: colors.bg1,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.panel,
  },
  faded: { opacity: 0.4 },
  label: { color: colors.text, fontSize: fontSize.md, fontWeight: '600' },
  count: { color: colors.text, fontSize: fontSize.lg, fontWeight: '700' },
}));
