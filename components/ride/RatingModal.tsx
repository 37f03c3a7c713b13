import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';

import { DialogFrame } from '@/components/DialogFrame';
import { alerts } from '@/platform/alerts';
import type { Driver } from '@/services/api/records';
import { haptic } from '@/services/hapticService';
import { onBrandColor, secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';
import { useDialogWidth } from '@/components/wideLayout';
import { BusyButton } from '@/components/BusyButton';

import { AmountOwedCard } from './AmountOwedCard';
import { amountOwed, shownDifference } from './amountOwed';
import { amountToSubmit } from './paidAmount';
import { RatingDriverChoices } from './RatingDriverChoices';
import { RatingStars } from './RatingStars';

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
  // Counts the showings; the driver choices are drawn afresh for each.
  const [showing, setShowing] = useState(0);

  // Each showing starts the amount and the two driver choices afresh; stars and comment stay.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setEditing(false);
      setAmountText('');
      setShowing((count) => count + 1);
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
  const difference = shownDifference(owed.difference);

  const handleSubmit = () => {
    haptic('success');
    const amount = amountToSubmit(owed.amount, isEditing ? amountText : null);
    if (amount === null) {
      alerts.show('Please enter a valid amount.');
      return;
    }
    onSubmit(stars, comment, amount, owed.currency);
  };

  // Left only by "Submit Rating": back and Escape do nothing.
  return (
    <DialogFrame titleId={TITLE_ID} visible={visible} placement="fill">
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

          <RatingStars stars={stars} onChoose={setStars} />

          <AmountOwedCard
            owed={owed}
            difference={difference}
            estimatedFare={estimatedFare}
            isEditing={isEditing}
            amountText={amountText}
            onAmountText={setAmountText}
            onEdit={() => setEditing(true)}
            onClear={() => {
              setEditing(false);
              setAmountText('');
            }}
          />

          <TextInput
            value={comment}
            onChangeText={setComment}
            placeholder="Leave a comment (optional)..."
            placeholderTextColor={secondaryTextColor(theme)}
            accessibilityLabel="Comment"
            multiline
            style={styles.comment}
          />

          <BusyButton
            accessibilityLabel="Submit Rating"
            isBusy={loading}
            onPress={handleSubmit}
            style={styles.submit}
            spinnerColor={onBrandColor(theme)}
            spinnerTestID="submit-spinner"
          >
            <Text style={styles.submitText}>Submit Rating</Text>
          </BusyButton>

          {driverId ? (
            <RatingDriverChoices key={showing} driverId={driverId} driver={driver} />
          ) : null}
        </View>
      </ScrollView>
    </DialogFrame>
  );
}

const useStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  return {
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
    subtitle: { color: secondaryTextColor(theme), fontSize: fontSize.lg },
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
    submit: {
      alignSelf: 'stretch',
      minHeight: 50,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.md,
      borderRadius: radius.md,
      backgroundColor: colors.brand,
    },
    submitText: { color: onBrandColor(theme), fontSize: fontSize.xl, fontWeight: '700' },
  } as const;
});
