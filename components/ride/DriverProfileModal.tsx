/*
 * Draws a sliding dialog about one driver: identity and rating, fare, vehicle, payment types and
 * ratings in a scrolling column, with a bar of actions laid over the bottom. It keeps no state of
 * its own; visibility, the driver, the route figures and the callbacks come from the opener. The
 * route figures feed two calls, one for the fare's text and amount and one for the lines that
 * explain it, and the same fare object then goes on to the action bar. Missing data is handled
 * section by section, so a sparse record still gives a readable profile.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Modal, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Driver } from '@/services/api/records';
import { secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';
import { useDialogInset } from '@/components/wideLayout';
import { CloseButton } from '@/components/CloseButton';

import { DriverAvatar } from './DriverAvatar';
import { DriverRatingBreakdown } from './DriverRatingBreakdown';
import { explainProfileFare, profileFare } from './driverPricing';
import { FareLinesList } from './FareLinesList';
import { paymentIcon } from './paymentIcons';
import { ProfileActionBar } from './ProfileActionBar';
import { StarRow } from './StarRow';

/**
 * Shared by the modal's aria-labelledby and the nativeID of the name heading. The two must stay
 * equal, or the dialog loses its accessible name.
 */
const TITLE_ID = 'driver-profile-title';

export type DriverProfileModalProps = {
  /**
   * Passed on to the modal; it has no effect while there is no driver.
   */
  visible: boolean;
  /** Without a driver the dialog draws nothing. */
  driver?: Driver | null;
  /** Miles of the planned route; absent when opened from a driver list. */
  routeDistance?: number | null;
  /** Seconds of the planned route. */
  routeDuration?: number | null;
  /**
   * Runs for the cross and for the platform's own request to close, such as Android's back button.
   * The action bar gets it too, to close the profile once a chat is ready.
   */
  onClose: () => void;
  /** Given only where an offer can be sent; the opener closes the dialog and offers. */
  /** The rider offers the ride at the fare the button shows. */
  onOfferRide?: (driver: Driver, estimatedFare: number) => void;
};

/**
 * Words for the badge under the rating, drawn only for a busy driver. A queueCount of 2 gives
 * "Currently on a ride • 2 in queue"; 0 leaves just "Currently on a ride".
 */
function busyText(driver: Driver): string {
  // A missing or null count is taken as 0, so the queue part is left out and no "undefined"
  // reaches the text.
  const queued = driver.queueCount ?? 0;
  return `Currently on a ride${queued > 0 ? ` • ${queued} in queue` : ''}`;
}

/** One driver's public profile, with the fare from the driver's own prices. */
export function DriverProfileModal({
  visible,
  driver,
  routeDistance,
  routeDuration,
  onClose,
  onOfferRide,
}: DriverProfileModalProps) {
  // These hooks run before the return for a missing driver, because React needs the same hooks in
  // the same order on each render. If the return came first, a driver arriving on a mounted dialog
  // would change the number of hooks and throw.
  const styles = useStyles();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Pads the screen's sides. The action bar is positioned absolutely, so this padding does not
  // move it; it reads the same inset itself and stays in line with the content.
  const inset = useDialogInset();
  if (!driver) return null;

  // Worked out once and used for both the fare card and the offer button, so the price shown is
  // the price offered. The explanation under it is a separate call with the same three arguments;
  // change the arguments of both together, or the lines may no longer match the fare.
  const fare = profileFare(driver, routeDistance, routeDuration);
  const rating = driver.rating;
  // Undefined for a driver without ratings: the star row then gets 0 and the text reads "New". The
  // check is on the type, not on truthiness, so an average of 0 would read "0.0", and 4.86 reads
  // "4.9".
  const average = rating?.average;
  // At 0 the bracketed count and the whole Ratings section are left out. That also guards the
  // breakdown, which divides by this count.
  const count = rating?.count ?? 0;
  // May be absent. The card is drawn even then, with "N/A" on the plate, which an empty plate
  // number gives as well. The photo's alt text drops missing parts, so a car without a colour is
  // described by make and model alone.
  const vehicle = driver.vehicle;
  // No list and an empty list both end as zero entries, which brings up the "No payment info
  // available" line. A chip's key joins the index and the name, so a payment listed twice still
  // gets two distinct keys.
  const payments = driver.paymentTypes ?? [];

  // On the web the modal itself is the dialog (focus kept inside it); the title names it.
  return (
    <Modal
      aria-labelledby={TITLE_ID}
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
    >
      <View
        style={[styles.screen, { paddingTop: insets.top, paddingHorizontal: inset }]}
        testID="driver-profile"
      >
        <ScrollView contentContainerStyle={styles.content}>
          <CloseButton onPress={onClose} size={22} style={styles.close} />

          <View style={styles.profile}>
            <DriverAvatar fullName={driver.fullName} avatarUrl={driver.avatarUrl} size={96} />
            <Text role="heading" nativeID={TITLE_ID} style={styles.name}>
              {driver.fullName}
            </Text>
            <View style={styles.ratingLine}>
              <StarRow value={average ?? 0} size={16} />
              <Text style={styles.ratingText}>
                {typeof average === 'number' ? average.toFixed(1) : 'New'}
              </Text>
              {count > 0 ? <Text style={styles.secondary}>{`(${count})`}</Text> : null}
            </View>
            {driver.busy ? (
              <View style={styles.busy}>
                <Ionicons name="car" size={14} color={theme.colors.warningText} />
                <Text style={styles.busyText}>{busyText(driver)}</Text>
              </View>
            ) : null}
          </View>

          <View style={styles.card}>
            <Text style={styles.label}>Estimated Fare</Text>
            <Text style={styles.fare} testID="profile-fare">
              {fare.text}
            </Text>
            {fare.strategyName ? <Text style={styles.secondary}>{fare.strategyName}</Text> : null}
            <FareLinesList
              explanation={explainProfileFare(driver, routeDistance, routeDuration)}
              testID="profile-fare-lines"
            />
          </View>

          <Text role="heading" style={styles.section}>
            Vehicle
          </Text>
          <View style={styles.card}>
            {vehicle?.vehicleImageUrl ? (
              <Image
                source={{ uri: vehicle.vehicleImageUrl }}
                resizeMode="contain"
                style={styles.carPhoto}
                alt={[vehicle.color, vehicle.make, vehicle.model].filter(Boolean).join(' ')}
              />
            ) : null}
            {vehicle ? (
              <Text style={styles.body}>
                {[vehicle.color, vehicle.make, vehicle.model].join(' ')}
              </Text>
            ) : null}
            {vehicle?.year ? <Text style={styles.secondary}>{String(vehicle.year)}</Text> : null}
            <View style={styles.plate}>
              <Text style={styles.plateText}>{vehicle?.plateNumber || 'N/A'}</Text>
            </View>
          </View>

          <Text role="heading" style={styles.section}>
            Accepted Payments
          </Text>
          {payments.length > 0 ? (
            <View style={styles.chips}>
              {payments.map((payment, index) => (
                <View key={`${index}-${payment}`} style={styles.chip}>
                  <Ionicons
                    name={paymentIcon(payment)}
                    size={15}
                    color={theme.colors.text}
                    testID={`payment-icon-${paymentIcon(payment)}`}
                  />
                  <Text style={styles.body}>{payment}</Text>
                </View>
              ))}
            </View>
          ) : (
            <Text style={[styles.secondary, styles.italic]}>No payment info available</Text>
          )}

          {rating && typeof average === 'number' && count > 0 ? (
            <>
              <Text role="heading" style={styles.section}>
                Ratings
              </Text>
              <View style={styles.card}>
                <DriverRatingBreakdown rating={rating} average={average} count={count} />
              </View>
            </>
          ) : null}
          <View style={styles.room} />
        </ScrollView>

        <ProfileActionBar driver={driver} fare={fare} onClose={onClose} onOfferRide={onOfferRide} />
      </View>
    </Modal>
  );
}

/**
 * The last style, room, is an empty strip 96 high at the end of the scrolled content. The action
 * bar covers the bottom of the screen, so without the strip the last section could not be scrolled
 * clear of it; a taller bar needs a taller strip.
 */
const useStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  const secondary = secondaryTextColor(theme);
  // carPhoto takes its height from its width: 320 wide gives 180 high, and a photo of another
  // shape is fitted inside whole. The close button is a circle because its radius of 20 is half of
  // its 40 by 40 box.
  return {
    screen: { flex: 1, backgroundColor: colors.bg0 },
    content: { padding: spacing._5xl, gap: spacing.xl },
    close: {
      alignSelf: 'flex-end',
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.panel,
    },
    profile: { alignItems: 'center', gap: spacing.md },
    name: { color: colors.text, fontSize: fontSize._5xl, fontWeight: '700' },
    ratingLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    ratingText: { color: colors.text, fontSize: fontSize.lg, fontWeight: '600' },
    secondary: { color: secondary, fontSize: fontSize.sm },
    italic: { fontStyle: 'italic' },
    busy: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      paddingVertical: spacing.xs,
      paddingHorizontal: spacing.lg,
      borderRadius: radius.md,
      backgroundColor: colors.warning,
    },
    busyText: { color: colors.warningText, fontSize: fontSize.sm, fontWeight: '600' },
    card: {
      padding: spacing._3xl,
      borderRadius: radius.lg,
      backgroundColor: colors.panel,
      gap: spacing.sm,
    },
    label: {
      color: secondary,
      fontSize: fontSize.xs,
      fontWeight: '700',
      letterSpacing: 1,
      textTransform: 'uppercase',
    },
    fare: { color: colors.text, fontSize: fontSize._6xl, fontWeight: '800' },
    section: {
      color: colors.text,
      fontSize: fontSize._2xl,
      fontWeight: '700',
      marginTop: spacing.md,
    },
    body: { color: colors.text, fontSize: fontSize.md },
    carPhoto: { width: '100%', aspectRatio: 16 / 9 },
    plate: {
      alignSelf: 'flex-start',
      paddingVertical: spacing.xs,
      paddingHorizontal: spacing.lg,
      borderRadius: radius.sm,
      backgroundColor: colors.text,
    },
    plateText: { color: colors.bg0, fontSize: fontSize.md, fontWeight: '800', letterSpacing: 1 },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      paddingVertical: spacing.sm,
      paddingHorizontal: spacing.xl,
      borderRadius: radius.xl,
      borderWidth: 1,
      borderColor: colors.stroke,
    },
    room: { height: 96 },
  } as const;
});
