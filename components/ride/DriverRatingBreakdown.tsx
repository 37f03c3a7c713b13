/*
 * Shows the average as a number and as stars beside the count of ratings, then five bars from 5
 * stars down to 1. The bars take their numbers from the rating's breakdown, while the average and
 * the count come in as separate props that the caller has already checked. Nothing is kept between
 * renders.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import type { DriverRating } from '@/services/api/records';
import { secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

import { StarRow } from './StarRow';

/** A driver's average over `count` ratings, and a bar for each number of stars given. */
export function DriverRatingBreakdown({
  rating,
  average,
  count,
}: {
  rating: DriverRating;
  average: number;
  /**
   * Must be above 0, as each bar's width is divided by it. The driver profile draws this component
   * only when that holds.
   */
  count: number;
}) {
  const styles = useStyles();
  const theme = useTheme();
  return (
    <>
      <View style={styles.summary}>
        <Text style={styles.average}>{average.toFixed(1)}</Text>
        <View style={styles.side}>
          <StarRow value={average} size={16} />
          <Text style={styles.secondary}>{`${count} rating${count === 1 ? '' : 's'}`}</Text>
        </View>
      </View>
      {[5, 4, 3, 2, 1].map((stars) => {
        // The breakdown is keyed by the number of stars as a string, and a missing key or
        // breakdown counts as 0, giving an empty bar. With 3 of 12 ratings the fill is 3 / 12 *
        // 100, so 25% of the track.
        const n = rating.breakdown?.[String(stars)] ?? 0;
        return (
          <View
            key={stars}
            style={styles.bar}
            testID={`rating-bar-${stars}`}
            accessibilityLabel={`${stars} stars: ${n}`}
          >
            <Text style={styles.barLabel}>{stars}</Text>
            <Ionicons name="star" size={11} color={theme.colors.star} />
            <View style={styles.track}>
              <View style={[styles.fill, { width: `${(n / count) * 100}%` }]} />
            </View>
            <Text style={styles.barLabel}>{n}</Text>
          </View>
        );
      })}
    </>
  );
}

/**
 * The track hides its overflow so that the square-ended fill is cut to the track's rounded ends.
 */
const useStyles = makeStyles((theme) => {
  const { colors, spacing, fontSize } = theme;
  const secondary = secondaryTextColor(theme);
  return {
    summary: { flexDirection: 'row', alignItems: 'center', gap: spacing._3xl },
    average: { color: colors.text, fontSize: fontSize._7xl, fontWeight: '800' },
    side: { gap: spacing.xs },
    secondary: { color: secondary, fontSize: fontSize.sm },
    bar: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    barLabel: { color: secondary, fontSize: fontSize.xs, minWidth: 14 },
    track: {
      flex: 1,
      height: 6,
      borderRadius: 3,
      backgroundColor: colors.stroke,
      overflow: 'hidden',
    },
    fill: { height: 6, backgroundColor: colors.star },
  } as const;
});
