/*
 * Draws one driver's card from props alone and keeps no state: every press goes back to the parent
 * with the whole driver. The upper part holds identity, rating, timing and facts; the row below
 * holds the profile button and one of two offer buttons. Blocking decides which offer button
 * appears, while a declined offer or one already on its way disables whichever is drawn. The
 * parent therefore owns the lists, the prices and the progress of an offer.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';

import type { Driver } from '@/services/api/records';
import { onBrandColor, secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

import { DriverAvatar } from './DriverAvatar';
import { DriverCardFacts } from './DriverCardFacts';
import type { DriverPrice } from './driverPricing';
import { DriverTimingLine, TIMING_LINE_HEIGHT } from './DriverTimingLine';

type Props = {
  driver: Driver;
  /**
   * Distance to show for this driver, passed on to the facts row, which formats it.
   */
  km: number;
  /**
   * Worked out by the parent; the card passes it on and calculates nothing itself.
   */
  price: DriverPrice;
  /**
   * Independent of isBlocked: with both set, both marks stand beside the name.
   */
  isFavorite: boolean;
  isBlocked: boolean;
  /** Minutes for the driver to reach the pickup, when the router has said. */
  pickupMinutes?: number | null;
  /** "3:42 PM": when the rider would be at the destination with this driver. */
  arriveBy?: string | null;
  /** The driver turned this ride down: marked, and offered no more. */
  isDeclined?: boolean;
  /** No offer can start from this card now (another is on its way). */
  isOfferDisabled?: boolean;
  onViewProfile: (driver: Driver) => void;
  /**
   * Called only from the card of a driver who is not blocked; a blocked one goes through
   * onUseBlocked, so the parent can treat that choice differently.
   */
  onOffer: (driver: Driver) => void;
  onUseBlocked: (driver: Driver) => void;
  /**
   * Optional: without it the price is still drawn as a button, but pressing it does nothing.
   */
  onExplainPrice?: (driver: Driver) => void;
};

/** One nearby driver: who, how far, what car, what it costs, and the two ways on. */
export function DriverCard({
  driver,
  km,
  price,
  isFavorite,
  isBlocked,
  pickupMinutes,
  arriveBy,
  isDeclined = false,
  isOfferDisabled = false,
  onViewProfile,
  onOffer,
  onUseBlocked,
  onExplainPrice,
}: Props) {
  const styles = useStyles();
  const theme = useTheme();
  const { colors } = theme;
  const vehicle = driver.vehicle;
  // Joins the parts that exist: colour "Red", no make and model "Coupe" give "Red Coupe". With no
  // vehicle the result is an empty string, and the text element is drawn all the same.
  const car = [vehicle?.color, vehicle?.make, vehicle?.model].filter(Boolean).join(' ');
  // May be undefined, for a driver with no rating. The check further down tests for a number
  // rather than for truthiness, so an average of 0 would read "0.0" and only a missing one reads
  // "New"; 4.86 reads "4.9".
  const average = driver.rating?.average;
  // One flag for both offer buttons, so a blocked driver who declined cannot be asked again
  // either. Being busy is not part of it: such a driver gets a badge, yet the offer button stays
  // usable. The profile button ignores the flag.
  const cannotOffer = isOfferDisabled || isDeclined;
  // Dimming for a blocked driver sits on the inner view and not on the card, because opacity
  // applies to everything inside a view: the buttons stay outside it and keep full strength. The
  // test IDs carry the driver's id, so one card can be found among many.
  return (
    <View
      testID={`driver-card-${driver.id}`}
      style={[styles.card, isBlocked && styles.blockedCard]}
    >
      <View style={isBlocked && styles.dimmed} testID={`driver-card-content-${driver.id}`}>
        <View style={styles.top}>
          <DriverAvatar fullName={driver.fullName} avatarUrl={driver.avatarUrl} size={44} />
          <View style={styles.identity}>
            <View style={styles.nameRow}>
              <Text style={styles.name} numberOfLines={1}>
                {driver.fullName}
              </Text>
              {isFavorite ? <ListMark name="heart" label="Favorite driver" /> : null}
              {isBlocked ? <ListMark name="ban" label="Blocked driver" /> : null}
              {driver.busy ? (
                <View style={styles.busyBadge}>
                  <Text style={styles.busy}>🟡 In Ride</Text>
                </View>
              ) : null}
              {isDeclined ? (
                <View style={styles.declinedBadge}>
                  <Text style={styles.declined}>Declined</Text>
                </View>
              ) : null}
            </View>
            <Text style={styles.car} numberOfLines={1}>
              {car}
            </Text>
          </View>
          <View style={styles.rating}>
            <Ionicons name="star" size={13} color={colors.star} />
            <Text style={styles.ratingText}>
              {typeof average === 'number' ? average.toFixed(1) : 'New'}
            </Text>
          </View>
        </View>
        <DriverTimingLine
          driver={driver}
          pickupMinutes={pickupMinutes}
          arriveBy={arriveBy}
          style={styles.timing}
          strongStyle={styles.pickup}
        />
        <DriverCardFacts driver={driver} km={km} price={price} onExplainPrice={onExplainPrice} />
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Profile of ${driver.fullName}`}
          onPress={() => onViewProfile(driver)}
          style={[styles.button, styles.outlined]}
        >
          <Text style={styles.outlinedText}>Profile</Text>
        </Pressable>
        {isBlocked ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Use Blocked Driver ${driver.fullName}`}
            disabled={cannotOffer}
            onPress={() => onUseBlocked(driver)}
            style={[styles.button, styles.blockedButton, cannotOffer && styles.disabled]}
          >
            <Ionicons name="ban" size={15} color="#ffffff" />
            <Text style={styles.filledText}>Use Blocked Driver</Text>
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Offer Ride to ${driver.fullName}`}
            disabled={cannotOffer}
            onPress={() => onOffer(driver)}
            style={[styles.button, styles.offerButton, cannotOffer && styles.disabled]}
          >
            <Text style={styles.offerText}>Offer Ride</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/** The mark beside the name of a driver on one of the rider's lists, named for assistive tech. */
function ListMark({ name, label }: { name: 'heart' | 'ban'; label: string }) {
  // Takes the theme itself, so the card need not pass a colour down. Both marks use the same one,
  // which leaves the icon and its label to tell them apart.
  const theme = useTheme();
  return (
    <Ionicons name={name} size={14} color={theme.colors.statusBad} role="img" aria-label={label} />
  );
}

/**
 * The name may shrink (flexShrink: 1) and is held to one line, so a long one is cut short and
 * leaves room for the marks and badges beside it. The identity column takes the width left between
 * avatar and rating. Both buttons in the row have flex: 1 and stay equally wide, whichever offer
 * button is drawn.
 */
const useStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  const secondary = secondaryTextColor(theme);
  return {
    card: {
      padding: spacing.xl,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: colors.stroke,
      backgroundColor: colors.bg0,
      gap: spacing.lg,
    },
    blockedCard: { borderColor: colors.blockedBorder },
    dimmed: { opacity: 0.4 },
    top: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
    identity: { flex: 1, gap: spacing._2xs },
    nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    name: { color: colors.text, fontSize: fontSize.xl, fontWeight: '700', flexShrink: 1 },
    busyBadge: {
      paddingVertical: spacing._2xs,
      paddingHorizontal: spacing.sm,
      borderRadius: radius.sm,
      backgroundColor: colors.warning,
    },
    busy: { color: colors.warningText, fontSize: fontSize.xs, fontWeight: '600' },
    car: { color: secondary, fontSize: fontSize.sm },
    declinedBadge: {
      paddingVertical: spacing._2xs,
      paddingHorizontal: spacing.sm,
      borderRadius: radius.sm,
      borderWidth: 1,
      borderColor: colors.stroke2,
    },
    declined: { color: colors.text, fontSize: fontSize.xs, fontWeight: '600' },
    // One line, always there: a refresh that brings or takes a time never changes a card's height.
    timing: {
      color: secondary,
      fontSize: fontSize.sm,
      lineHeight: TIMING_LINE_HEIGHT,
      minHeight: TIMING_LINE_HEIGHT,
      marginTop: spacing.lg,
    },
    rating: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    ratingText: { color: colors.text, fontSize: fontSize.md, fontWeight: '600' },
    pickup: { color: colors.text, fontWeight: '600' },
    buttons: { flexDirection: 'row', gap: spacing.md },
    button: {
      flex: 1,
      minHeight: 40,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.sm,
      borderRadius: radius.md,
    },
    outlined: { borderWidth: 1, borderColor: colors.stroke2 },
    outlinedText: { color: colors.text, fontSize: fontSize.md, fontWeight: '600' },
    offerButton: { backgroundColor: colors.brand },
    offerText: { color: onBrandColor(theme), fontSize: fontSize.md, fontWeight: '700' },
    blockedButton: { backgroundColor: colors.dangerButton },
    filledText: { color: '#ffffff', fontSize: fontSize.md, fontWeight: '700' },
    disabled: { opacity: 0.5 },
  } as const;
});
