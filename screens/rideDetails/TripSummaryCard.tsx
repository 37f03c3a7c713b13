/*
 * Lays out a finished TripSummary: three figures side by side, then a smaller block comparing the
 * estimated and final fares when summary.difference is set. No amounts are computed or compared
 * here; tripSummary delivers every text ready to show, including the dashes for unknown values and
 * the label under the fare.
 */
import { Text, View } from 'react-native';

import { makeStyles } from '@/components/useTheme';

import { DetailsCard } from './DetailsCard';
import { useDetailsStyles } from './detailsStyles';
import type { TripSummary } from './rideDetailsFormat';

/** Distance, duration and fare, and the estimate beside the final fare when they differ. */
export function TripSummaryCard({ summary }: { summary: TripSummary }) {
  const shared = useDetailsStyles();
  const styles = useStyles();
  // An estimate of 16 and a final fare of 18.4 show $18.40 above, then "Estimated $16.00" and
  // "Final $18.40" below. When both are 16 the difference is null and the lower block, with its
  // dividing line, is absent.
  return (
    <DetailsCard title="Trip Summary">
      <View style={styles.figures}>
        <View style={styles.figure}>
          <Text style={styles.figureValue}>{summary.distance}</Text>
          <Text style={shared.secondary}>Distance</Text>
        </View>
        <View style={styles.figure}>
          <Text style={styles.figureValue}>{summary.duration}</Text>
          <Text style={shared.secondary}>Duration</Text>
        </View>
        <View style={styles.figure}>
          <Text style={[styles.figureValue, styles.fare]}>{summary.fare}</Text>
          <Text style={shared.secondary}>{summary.fareLabel}</Text>
        </View>
      </View>
      {summary.difference && (
        <View style={styles.difference}>
          <View style={styles.differenceRow}>
            <Text style={shared.secondary}>Estimated</Text>
            <Text style={shared.body}>{summary.difference.estimated}</Text>
          </View>
          <View style={styles.differenceRow}>
            <Text style={shared.secondary}>Final</Text>
            <Text style={shared.body}>{summary.difference.final}</Text>
          </View>
        </View>
      )}
    </DetailsCard>
  );
}

/**
 * Takes the whole theme instead of only its parts, because the fare's colour depends on
 * theme.dark.
 */
const useStyles = makeStyles((theme) => {
  const { colors, spacing, fontSize } = theme;
  return {
    figures: { flexDirection: 'row', justifyContent: 'space-between' },
    figure: { alignItems: 'center', flex: 1, gap: spacing.xs },
    figureValue: { color: colors.text, fontSize: fontSize._2xl, fontWeight: '700' },
    // The light themes' green is too faint for text on the panel.
    fare: { color: theme.dark ? colors.success : colors.text },
    difference: {
      borderTopWidth: 1,
      borderTopColor: colors.stroke,
      paddingTop: spacing.lg,
      gap: spacing.sm,
    },
    differenceRow: { flexDirection: 'row', justifyContent: 'space-between' },
  };
});
