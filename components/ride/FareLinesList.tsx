/*
 * Lays out a finished price explanation: a summary sentence, then rows with a label, an optional
 * detail and an amount. No sums are done here; order, kinds and amounts are taken from the
 * explanation as they come, and its one currency formats all the rows. The driver profile and the
 * fare breakdown dialog both draw their prices through it.
 */
import { Text, View } from 'react-native';

import { formatFare } from '@/services/fareEngine';
import { secondaryTextColor } from '@/theme';
import { makeStyles } from '@/components/useTheme';

import type { PriceExplanation } from './driverPricing';

/**
 * testID names the outer box and falls back to "fare-lines"; the driver profile passes its own.
 */
type Props = { explanation: PriceExplanation; testID?: string };

/** How a price was reached: the sentence, then one row per line, read in order by screen readers. */
export function FareLinesList({ explanation, testID = 'fare-lines' }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.summary}>{explanation.summary}</Text>
      <View role="list" style={styles.lines}>
        {explanation.lines.map((line, index) => {
          // A subtotal and a total both get a rule above them, but only the total is also set
          // larger and bolder. The row's key joins the index and the label, so two lines with the
          // same label remain distinct.
          const isSum = line.kind === 'subtotal' || line.kind === 'total';
          return (
            <View
              key={`${index}-${line.label}`}
              role="listitem"
              style={[styles.line, isSum && styles.sumLine]}
              testID={`fare-line-${line.kind}`}
            >
              <View style={styles.words}>
                <Text style={[styles.label, line.kind === 'total' && styles.total]}>
                  {line.label}
                </Text>
                {line.detail ? <Text style={styles.detail}>{line.detail}</Text> : null}
              </View>
              <Text
                style={[styles.amount, line.kind === 'total' && styles.total]}
                testID="fare-line-amount"
              >
                {formatFare(line.amount, explanation.currency)}
              </Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Amounts use digits of equal width, so figures line up from row to row. The words take the free
 * space, which keeps the amounts at the right edge.
 */
const useStyles = makeStyles((theme) => {
  const { colors, spacing, fontSize } = theme;
  const secondary = secondaryTextColor(theme);
  return {
    box: { gap: spacing.lg },
    summary: { color: secondary, fontSize: fontSize.sm },
    lines: { gap: spacing.sm },
    line: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.lg },
    sumLine: { borderTopWidth: 1, borderColor: colors.stroke, paddingTop: spacing.sm },
    words: { flex: 1, gap: spacing._2xs },
    label: { color: colors.text, fontSize: fontSize.md },
    detail: { color: secondary, fontSize: fontSize.xs },
    amount: { color: colors.text, fontSize: fontSize.md, fontVariant: ['tabular-nums'] },
    total: { fontWeight: '700', fontSize: fontSize.lg },
  } as const;
});
