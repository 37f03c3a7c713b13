/*
 * Offers the rider two ways to mark the driver of a finished ride. A press on either button plays
 * a haptic and opens a confirmation alert, and only the alert's second button starts the mutation,
 * with `listed` as its argument. What is drawn then follows the two mutations: a spinner while
 * pending, a ticked label after success, and an error alert with the button enabled again after a
 * failure. That state lasts as long as the component stays mounted, so `RatingModal` gives it a
 * new `key` for each showing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, Text } from 'react-native';

import { alerts } from '@/platform/alerts';
import type { Driver } from '@/services/api/records';
import { haptic } from '@/services/hapticService';
import { useDriverListChange } from '@/state/queries/driverLists';
import { makeStyles, useTheme } from '@/components/useTheme';

/**
 * "Add to Favorites" and "Block Driver" for the driver of a finished ride; a favourite is not
 * offered for blocking. Drawn afresh for each rating, so each starts unchosen.
 */
export function RatingDriverChoices({
  driverId,
  driver,
}: {
  driverId: string;
  /** What the ride knows of the driver, drawn on the list until the list is read again. */
  driver?: Partial<Driver> | null;
}) {
  const theme = useTheme();
  const styles = useStyles();
  // Through the lists' own changes, so the favourite and blocked screens show the choice at once.
  const favorite = useDriverListChange('favorite', 'add', {
    // A failed change leaves both `isSuccess` and `isPending` false, so the button is enabled
    // again behind this alert and the rider can retry.
    onFailed: () => alerts.show('Error', 'Failed to add driver to favorites. Please try again.'),
  });
  const block = useDriverListChange('blocked', 'add', {
    onFailed: () => alerts.show('Error', 'Failed to block driver. Please try again.'),
  });
  const isFavorite = favorite.isSuccess;
  const isAddingFavorite = favorite.isPending;
  const isBlocked = block.isSuccess;
  const isBlocking = block.isPending;
  // `id` comes after the spread so that the `driverId` prop wins over an id in the partial record.
  // With `driver` null the spread adds nothing, and driver-10 is listed as `{ id: 'driver-10',
  // fullName: '' }`.
  const listed: Driver = {
    ...driver,
    id: driverId,
    fullName: typeof driver?.fullName === 'string' ? driver.fullName : '',
  };

  const addToFavorites = () => {
    haptic('tap');
    alerts.show(
      'Add to Favorites',
      "Add this driver to your favorites? They'll appear at the top of your driver list next time.",
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Add',
          // The change starts here and not on the button's own press; "Cancel" has no handler, so
          // it leaves the lists alone.
          onPress: () => favorite.mutate(listed),
        },
      ],
    );
  };

  // The warning haptic plays when the question opens, whatever the answer, so cancelling and
  // asking again plays it twice.
  const blockDriver = () => {
    haptic('warning');
    alerts.show(
      'Block Driver',
      "Block this driver? They'll appear dimmed in future searches but you can still use them if needed.",
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Block',
          style: 'destructive',
          onPress: () => block.mutate(listed),
        },
      ],
    );
  };

  // Each button is disabled while its change is pending and after it succeeds, so a second press
  // cannot send it twice. The label for screen readers stays on the button while the spinner
  // replaces the visible text.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isFavorite ? 'Added to Favorites ✓' : 'Add to Favorites'}
        accessibilityState={{ disabled: isFavorite || isAddingFavorite }}
        disabled={isFavorite || isAddingFavorite}
        onPress={addToFavorites}
        style={styles.outlined}
      >
        {isAddingFavorite ? (
          <ActivityIndicator color={theme.colors.text} testID="favorite-spinner" />
        ) : (
          <>
            <Ionicons
              name={isFavorite ? 'heart' : 'heart-outline'}
              size={18}
              color={isFavorite ? theme.colors.statusGood : theme.colors.text}
            />
            <Text style={[styles.outlinedText, isFavorite && { color: theme.colors.statusGood }]}>
              {isFavorite ? 'Added to Favorites ✓' : 'Add to Favorites'}
            </Text>
          </>
        )}
      </Pressable>

      {!isFavorite ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isBlocked ? 'Driver Blocked ✓' : 'Block Driver'}
          accessibilityState={{ disabled: isBlocked || isBlocking }}
          disabled={isBlocked || isBlocking}
          onPress={blockDriver}
          style={styles.outlined}
        >
          {isBlocking ? (
            <ActivityIndicator color={theme.colors.text} testID="block-spinner" />
          ) : (
            <>
              <Ionicons
                name="ban"
                size={18}
                color={isBlocked ? theme.colors.statusBad : theme.colors.text}
              />
              <Text style={[styles.outlinedText, isBlocked && { color: theme.colors.statusBad }]}>
                {isBlocked ? 'Driver Blocked ✓' : 'Block Driver'}
              </Text>
            </>
          )}
        </Pressable>
      ) : null}
    </>
  );
}

/**
 * The minimum height keeps the buttons from shrinking below 50 when the spinner takes the place of
 * icon and text.
 */
const useStyles = makeStyles(({ colors, spacing, radius, fontSize }) => ({
  outlined: {
    alignSelf: 'stretch',
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.stroke2,
  },
  outlinedText: { color: colors.text, fontSize: fontSize.lg, fontWeight: '600' },
}));
