import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, TextInput, View } from 'react-native';

import { formatFare } from '@/services/fareEngine';
import { secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

import { differenceText, differenceTone } from './amountOwed';

type Props = {
  /** What the ride came to, in the currency the rider was shown. */
  owed: { amount: number; currency: string };
  /** Owed less estimated, when they differ by a cent or more. */
  difference: number | undefined;
  estimatedFare: number | null | undefined;
  /** The rider is typing the amount they paid instead. */
  isEditing: boolean;
  amountText: string;
  onAmountText: (text: string) => void;
  onEdit: () => void;
  /** Back to the amount owed, the typed one dropped. */
  onClear: () => void;
};

/** "Amount Owed", which the rider may change to what they paid, and its estimate beside it. */
export function AmountOwedCard({
  owed,
  difference,
  estimatedFare,
  isEditing,
  amountText,
  onAmountText,
  onEdit,
  onClear,
}: Props) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <>
      <View style={styles.amountCard}>
        <Text style={styles.label}>Amount Owed</Text>
        {isEditing ? (
          <View style={styles.editRow}>
            <Text style={styles.dollar}>$</Text>
            <TextInput
              value={amountText}
              onChangeText={onAmountText}
              placeholder={owed.amount.toFixed(2)}
              placeholderTextColor={secondaryTextColor(theme)}
              accessibilityLabel="Amount paid"
              keyboardType="decimal-pad"
              inputMode="decimal"
              autoFocus
              style={styles.amountInput}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear amount"
              onPress={onClear}
            >
              <Ionicons name="close-circle" size={24} color={secondaryTextColor(theme)} />
            </Pressable>
          </View>
        ) : (
          <>
            <Text style={styles.amount} testID="amount-owed">
              {formatFare(owed.amount, owed.currency)}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Change Amount"
              onPress={onEdit}
              style={styles.change}
            >
              <Ionicons name="pencil" size={14} color={theme.colors.brand} />
              <Text style={styles.changeText}>Change Amount</Text>
            </Pressable>
          </>
        )}
      </View>

      {estimatedFare && estimatedFare > 0 ? (
        <View style={styles.compare} testID="fare-comparison">
          <View style={styles.compareItem}>
            <Text style={styles.label}>Estimated</Text>
            <Text style={styles.compareValue}>{formatFare(estimatedFare, owed.currency)}</Text>
          </View>
          <View style={styles.compareItem}>
            <Text style={styles.label}>Actual</Text>
            <Text style={styles.compareValue}>{formatFare(owed.amount, owed.currency)}</Text>
          </View>
          {difference !== undefined ? (
            <View style={styles.compareItem}>
              <Text style={styles.label}>Diff</Text>
              <Text
                testID="fare-difference"
                style={[
                  styles.compareValue,
                  styles.differenceGround,
                  { color: theme.colors[differenceTone(difference)] },
                ]}
              >
                {differenceText(difference, owed.currency)}
              </Text>
            </View>
          ) : null}
        </View>
      ) : null}
    </>
  );
}

const useStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  return {
    amountCard: {
      alignSelf: 'stretch',
      alignItems: 'center',
      gap: spacing.sm,
      padding: spacing._3xl,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: colors.stroke,
    },
    label: {
      color: secondaryTextColor(theme),
      fontSize: fontSize.xs,
      fontWeight: '700',
      letterSpacing: 1,
      textTransform: 'uppercase',
    },
    amount: { color: colors.text, fontSize: fontSize._7xl / 2, fontWeight: '800' },
    change: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, padding: spacing.xs },
    // The pencil carries the brand colour; the words stay readable on every panel.
    changeText: {
      color: colors.text,
      fontSize: fontSize.md,
      fontWeight: '600',
      textDecorationLine: 'underline',
    },
    editRow: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    dollar: { color: colors.text, fontSize: fontSize._5xl, fontWeight: '700' },
    // A web text box is as wide as twenty of its large digits unless the row holds it in.
    amountInput: {
      flex: 1,
      minWidth: 0,
      paddingVertical: spacing.sm,
      paddingHorizontal: spacing.lg,
      borderRadius: radius.sm,
      borderWidth: 1,
      borderColor: colors.stroke2,
      color: colors.text,
      fontSize: fontSize._5xl,
    },
    compare: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-around' },
    compareItem: { alignItems: 'center', gap: spacing._2xs },
    compareValue: { color: colors.text, fontSize: fontSize.xl, fontWeight: '700' },
    // The status red and green do not read on a light card; on this ground both do.
    differenceGround: {
      paddingHorizontal: spacing.sm,
      borderRadius: radius.sm,
      backgroundColor: colors.statusGround,
    },
  } as const;
});
