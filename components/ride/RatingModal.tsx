import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
} from 'react-native';

import { alerts } from '@/platform/alerts';
import type { Driver } from '@/services/api/records';
import { blockedService } from '@/services/blockedService';
import { formatFare } from '@/services/fareEngine';
import { favoritesService } from '@/services/favoritesService';
import { haptic } from '@/services/hapticService';
import { onBrandColor, secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';
import { useDialogWidth } from '@/components/wideLayout';

import { amountOwed, toCents } from './amountOwed';
import { paidAmountOf } from './paidAmount';
import { BACKDROP_DIM, RIDE_GREEN, RIDE_RED, STATUS_GROUND } from './rideColors';
import { STAR_GOLD } from './StarRow';

const TITLE_ID = 'rating-title';

export type RatingModalProps = {
  visible: boolean;
  /** The amount is in cents, in the currency the rider was shown. */
  onSubmit: (stars: number, comment: string, amount: number, currency: string) => void;
  /** The ride holder's `isLoading`. */
  loading: boolean;
  /** The ride's estimated fare: the price the rider was shown when offering. */
  estimatedFare?: number | null;
  /** The ride's fare currency, for an amount no strategy prices. */
  currency?: string | null;
  driverId?: string | null;
  /** The populated driver, whose strategy prices what was ridden. */
  driver?: Partial<Driver> | null;
  /** Miles and seconds of the route offered when ordering. */
  routeDistance?: number | null;
  routeDuration?: number | null;
  /** Miles measured from the recorded track; null when none followed the ride. */
  actualDistance?: number | null;
  /** Minutes from "in_progress" to "completed". */
  actualDuration?: number | null;
};

/** Closes every completed ride: the amount paid, the stars, a comment, and favourite or block. */
export function RatingModal({
  visible,
  onSubmit,
  loading,
  estimatedFare,
  currency,
  driverId,
  driver,
  routeDistance,
  routeDuration,
  actualDistance,
  actualDuration,
}: RatingModalProps) {
  const styles = useStyles();
  const theme = useTheme();
  const [stars, setStars] = useState(5);
  const [comment, setComment] = useState('');
  const [isEditing, setEditing] = useState(false);
  const [amountText, setAmountText] = useState('');
  const [isFavorite, setFavorite] = useState(false);
  const [isAddingFavorite, setAddingFavorite] = useState(false);
  const [isBlocked, setBlocked] = useState(false);
  const [isBlocking, setBlocking] = useState(false);

  // Each showing starts the amount and the two driver choices afresh; stars and comment stay.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setEditing(false);
      setAmountText('');
      setFavorite(false);
      setAddingFavorite(false);
      setBlocked(false);
      setBlocking(false);
    }
  }

  const owed = amountOwed({
    driver,
    estimatedFare,
    currency,
    routeMiles: routeDistance,
    routeSeconds: routeDuration,
    actualMiles: actualDistance,
    actualMinutes: actualDuration,
  });
  const difference =
    owed.difference !== undefined && Math.abs(owed.difference) >= 0.01
      ? owed.difference
      : undefined;

  const handleSubmit = () => {
    haptic('success');
    let amount = owed.amount;
    if (isEditing && amountText.trim() !== '') {
      const typed = paidAmountOf(amountText);
      if (typed === null) {
        alerts.show('Please enter a valid amount.');
        return;
      }
      amount = toCents(typed);
    }
    onSubmit(stars, comment, amount, owed.currency);
  };

  const handleAddToFavorites = () => {
    haptic('tap');
    if (!driverId) return;
    alerts.show(
      'Add to Favorites',
      "Add this driver to your favorites? They'll appear at the top of your driver list next time.",
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Add',
          onPress: async () => {
            setAddingFavorite(true);
            const added = await favoritesService.addFavoriteDriver(driverId);
            setAddingFavorite(false);
            if (added) setFavorite(true);
            else alerts.show('Error', 'Failed to add driver to favorites. Please try again.');
          },
        },
      ],
    );
  };

  const handleBlockDriver = () => {
    haptic('warning');
    if (!driverId) return;
    alerts.show(
      'Block Driver',
      "Block this driver? They'll appear dimmed in future searches but you can still use them if needed.",
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Block',
          style: 'destructive',
          onPress: async () => {
            setBlocking(true);
            const blocked = await blockedService.blockDriver(driverId);
            setBlocking(false);
            if (blocked) setBlocked(true);
            else alerts.show('Error', 'Failed to block driver. Please try again.');
          },
        },
      ],
    );
  };

  // On the web the modal itself is the dialog (focus kept inside it); the title names it.
  return (
    <Modal
      aria-labelledby={TITLE_ID}
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={() => undefined}
    >
      <View style={styles.backdrop}>
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          style={styles.scrollView}
        >
          <View style={[styles.card, useDialogWidth()]}>
            <Ionicons name="checkmark-circle" size={64} color={theme.colors.brand} />
            <Text role="heading" nativeID={TITLE_ID} style={styles.title}>
              Ride Completed!
            </Text>
            <Text style={styles.subtitle}>How was your driver?</Text>

            <View style={styles.stars} role="radiogroup" accessibilityLabel="Stars">
              {[1, 2, 3, 4, 5].map((star) => (
                <Pressable
                  key={star}
                  role="radio"
                  aria-checked={star === stars}
                  accessibilityLabel={`${star} ${star === 1 ? 'star' : 'stars'}`}
                  accessibilityState={{ checked: star === stars }}
                  onPress={() => setStars(star)}
                  style={styles.star}
                >
                  <Ionicons
                    name={star <= stars ? 'star' : 'star-outline'}
                    size={36}
                    color={STAR_GOLD}
                  />
                </Pressable>
              ))}
            </View>

            <View style={styles.amountCard}>
              <Text style={styles.label}>Amount Owed</Text>
              {isEditing ? (
                <View style={styles.editRow}>
                  <Text style={styles.dollar}>$</Text>
                  <TextInput
                    value={amountText}
                    onChangeText={setAmountText}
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
                    onPress={() => {
                      setEditing(false);
                      setAmountText('');
                    }}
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
                    onPress={() => setEditing(true)}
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
                  <Text style={styles.compareValue}>
                    {formatFare(estimatedFare, owed.currency)}
                  </Text>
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
                        { color: difference > 0 ? RIDE_RED : RIDE_GREEN },
                      ]}
                    >
                      {`${difference > 0 ? '+' : ''}${formatFare(Math.abs(difference), owed.currency)}`}
                    </Text>
                  </View>
                ) : null}
              </View>
            ) : null}

            <TextInput
              value={comment}
              onChangeText={setComment}
              placeholder="Leave a comment (optional)..."
              placeholderTextColor={secondaryTextColor(theme)}
              accessibilityLabel="Comment"
              multiline
              style={styles.comment}
            />

            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Submit Rating"
              accessibilityState={{ disabled: loading, busy: loading }}
              disabled={loading}
              onPress={handleSubmit}
              style={[styles.wide, styles.submit]}
            >
              {loading ? (
                <ActivityIndicator color={onBrandColor(theme)} testID="submit-spinner" />
              ) : (
                <Text style={styles.submitText}>Submit Rating</Text>
              )}
            </Pressable>

            {driverId ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={isFavorite ? 'Added to Favorites ✓' : 'Add to Favorites'}
                accessibilityState={{ disabled: isFavorite || isAddingFavorite }}
                disabled={isFavorite || isAddingFavorite}
                onPress={handleAddToFavorites}
                style={[styles.wide, styles.outlined]}
              >
                {isAddingFavorite ? (
                  <ActivityIndicator color={theme.colors.text} testID="favorite-spinner" />
                ) : (
                  <>
                    <Ionicons
                      name={isFavorite ? 'heart' : 'heart-outline'}
                      size={18}
                      color={isFavorite ? RIDE_GREEN : theme.colors.text}
                    />
                    <Text style={[styles.outlinedText, isFavorite && { color: RIDE_GREEN }]}>
                      {isFavorite ? 'Added to Favorites ✓' : 'Add to Favorites'}
                    </Text>
                  </>
                )}
              </Pressable>
            ) : null}

            {driverId && !isFavorite ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={isBlocked ? 'Driver Blocked ✓' : 'Block Driver'}
                accessibilityState={{ disabled: isBlocked || isBlocking }}
                disabled={isBlocked || isBlocking}
                onPress={handleBlockDriver}
                style={[styles.wide, styles.outlined]}
              >
                {isBlocking ? (
                  <ActivityIndicator color={theme.colors.text} testID="block-spinner" />
                ) : (
                  <>
                    <Ionicons
                      name="ban"
                      size={18}
                      color={isBlocked ? RIDE_RED : theme.colors.text}
                    />
                    <Text style={[styles.outlinedText, isBlocked && { color: RIDE_RED }]}>
                      {isBlocked ? 'Driver Blocked ✓' : 'Block Driver'}
                    </Text>
                  </>
                )}
              </Pressable>
            ) : null}
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

const useStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  const secondary = secondaryTextColor(theme);
  return {
    backdrop: { flex: 1, backgroundColor: BACKDROP_DIM },
    scrollView: { flex: 1 },
    scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing._5xl },
    card: {
      alignItems: 'center',
      gap: spacing.xl,
      padding: spacing._6xl,
      borderRadius: radius._2xl,
      backgroundColor: colors.panel,
    },
    title: { color: colors.text, fontSize: fontSize._5xl, fontWeight: '700' },
    subtitle: { color: secondary, fontSize: fontSize.lg },
    stars: { flexDirection: 'row', gap: spacing.xs },
    star: { padding: spacing._2xs },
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
      color: secondary,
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
    editRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    dollar: { color: colors.text, fontSize: fontSize._5xl, fontWeight: '700' },
    amountInput: {
      minWidth: 120,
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
    // The fixed red and green do not read on a light card; on this ground both do.
    differenceGround: {
      paddingHorizontal: spacing.sm,
      borderRadius: radius.sm,
      backgroundColor: STATUS_GROUND,
    },
    comment: {
      alignSelf: 'stretch',
      minHeight: 80,
      padding: spacing.xl,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.stroke2,
      color: colors.text,
      fontSize: fontSize.lg,
      textAlignVertical: 'top',
    },
    wide: {
      alignSelf: 'stretch',
      minHeight: 50,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.md,
      borderRadius: radius.md,
    },
    submit: { backgroundColor: colors.brand },
    submitText: { color: onBrandColor(theme), fontSize: fontSize.xl, fontWeight: '700' },
    outlined: { borderWidth: 1, borderColor: colors.stroke2 },
    outlinedText: { color: colors.text, fontSize: fontSize.lg, fontWeight: '600' },
  } as const;
});
