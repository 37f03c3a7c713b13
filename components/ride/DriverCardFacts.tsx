/*
 * Lays out three facts in one row, two of them pressable. The payments button answers here, with
 * an alert listing the driver's types, while the price button hands the driver back to the parent
 * to explain. The price text comes ready-made in the price prop.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';

import { alerts } from '@/platform/alerts';
import type { Driver } from '@/services/api/records';
import { onBrandColor, secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

import { formatDriverDistance, type DriverPrice } from './driverPricing';

type Props = {
  driver: Driver;
  km: number;
  price: DriverPrice;
  /**
   * When absent, a press on the price is silently ignored.
   */
  onExplainPrice?: (driver: Driver) => void;
};

/**
 * Puts one type on each line, so "Cash" and "Card" make two lines; an empty list gets a sentence,
 * so the alert never opens without a message.
 */
function showPayments(paymentTypes: readonly string[]): void {
  alerts.show(
    'Accepted Payments',
    paymentTypes.length > 0 ? paymentTypes.join('\n') : 'No payment info available',
  );
}

/** A driver card's facts: how far, which payments (told on a press), and the price (explained). */
export function DriverCardFacts({ driver, km, price, onExplainPrice }: Props) {
  const theme = useTheme();
  const styles = useStyles();
  // A driver without the field is treated like one with an empty list, so the label and the alert
  // both work without a null check.
  const payments = driver.paymentTypes ?? [];
  // The row has space only for a count, such as "3 types"; the names themselves wait for the
  // press. The same text opens the accessibility label, so what is heard matches what is seen.
  const paymentsText = payments.length > 0 ? `${payments.length} types` : 'None';
  return (
    <View style={styles.facts}>
      <Text style={styles.fact}>{`${formatDriverDistance(km)} km away`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${paymentsText}, accepted payments of ${driver.fullName}`}
        onPress={() => showPayments(payments)}
        style={styles.payments}
      >
        <Ionicons name="wallet-outline" size={14} color={secondaryTextColor(theme)} />
        <Text style={styles.fact}>{paymentsText}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Price ${price.text} of ${driver.fullName}, how it is made`}
        onPress={() => onExplainPrice?.(driver)}
        style={styles.priceTag}
      >
        <Text style={styles.price} testID={`driver-price-${driver.id}`}>
          {price.text}
        </Text>
        <Ionicons name="information-circle-outline" size={16} color={onBrandColor(theme)} />
      </Pressable>
    </View>
  );
}

/**
 * Price text and its icon both take onBrandColor, since they sit on the brand-coloured tag;
 * changing the tag's background means changing both.
 */
const useStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  return {
    facts: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    fact: { color: secondaryTextColor(theme), fontSize: fontSize.sm },
    payments: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, padding: spacing.xs },
    // A tag in the brand colour: brand-coloured text would not read on the light themes' cards.
    priceTag: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingVertical: spacing._2xs,
      paddingHorizontal: spacing.md,
      borderRadius: radius.sm,
      backgroundColor: colors.brand,
    },
    price: { color: onBrandColor(theme), fontSize: fontSize._2xl, fontWeight: '700' },
  } as const;
});
