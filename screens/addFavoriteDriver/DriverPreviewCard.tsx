/*
 * Draws the card that lets the rider recognise a driver: picture, name, online mark, rating,
 * vehicle and a notice when favourites are disabled. The optional parts appear only when the
 * record supports them, so a sparse record gives a shorter card. Two small helpers build the texts
 * for reviews and vehicle.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import { DriverAvatar } from '@/components/ride/DriverAvatar';
import type { Driver } from '@/services/api/records';
import { circle, secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

import { ONLINE_GREEN, warningTextColor } from '../../components/drivers/driverColors';
import { ratingText } from '../../components/drivers/driverText';

/**
 * Picks the singular for exactly one: 1 gives "(1 review)" and 12 gives "(12 reviews)". Zero is
 * not drawn by the card.
 */
function reviewsText(count: number): string {
  return `(${count} ${count === 1 ? 'review' : 'reviews'})`;
}

/**
 * Returns null when the driver has no vehicle, which the card takes as the sign to leave out the
 * whole row, icon included.
 */
function vehicleLine(driver: Driver): string | null {
  const vehicle = driver.vehicle;
  if (!vehicle) return null;
  // Empty or missing parts are dropped before joining, so no double spaces appear: colour "Blue",
  // no make and model "Van" give "Blue Van".
  const car = [vehicle.color, vehicle.make, vehicle.model].filter((part) => part).join(' ');
  const year = vehicle.year;
  // The year is added in brackets only if there is one: with 2020 the example reads "Blue Van
  // (2020)".
  return year !== undefined && year !== '' ? `${car} (${year})` : car;
}

/** The found driver as the rider checks them before adding. */
export function DriverPreviewCard({ driver }: { driver: Driver }) {
  const theme = useTheme();
  const styles = useStyles();
  // A driver without a rating record counts as having no reviews, which hides the count while the
  // star and rating text stay.
  const count = driver.rating?.count ?? 0;
  const vehicle = vehicleLine(driver);
  return (
    <View style={styles.card}>
      <DriverAvatar fullName={driver.fullName} avatarUrl={driver.avatarUrl} size={80} />
      <Text style={styles.name}>{driver.fullName}</Text>
      {driver.isOnline === true ? (
        <View style={styles.online}>
          <View style={styles.dot} />
          <Text style={styles.onlineText}>Online</Text>
        </View>
      ) : null}
      <View style={styles.rating}>
        <Ionicons name="star" size={16} color={theme.colors.star} />
        <Text style={styles.ratingText}>{ratingText(driver)}</Text>
        {count > 0 ? <Text style={styles.reviews}>{reviewsText(count)}</Text> : null}
      </View>
      {vehicle !== null ? (
        <View style={styles.vehicle}>
          <Ionicons name="car-outline" size={16} color={secondaryTextColor(theme)} />
          <Text style={styles.vehicleText}>{vehicle}</Text>
        </View>
      ) : null}
      {driver.flags?.allowFavorite === false ? (
        <View style={styles.vehicle}>
          <Ionicons name="information-circle" size={16} color={warningTextColor(theme)} />
          <Text style={styles.warning}>This driver has disabled being added to favorites</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The `vehicle` row style also serves the favourites notice. `warning` may shrink, so its longer
 * sentence wraps beside the icon instead of running out of the card.
 */
const useStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  return {
    card: {
      alignItems: 'center',
      gap: spacing.md,
      padding: spacing._6xl,
      borderRadius: radius.xl,
      backgroundColor: colors.panel,
      borderWidth: 1,
      borderColor: colors.stroke,
    },
    name: { color: colors.text, fontSize: fontSize._4xl, fontWeight: '700', textAlign: 'center' },
    online: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    dot: { ...circle(8), backgroundColor: ONLINE_GREEN },
    onlineText: { color: colors.text, fontSize: fontSize.sm, fontWeight: '600' },
    rating: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    ratingText: { color: colors.text, fontSize: fontSize.lg, fontWeight: '700' },
    reviews: { color: secondaryTextColor(theme), fontSize: fontSize.sm },
    vehicle: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    vehicleText: { color: secondaryTextColor(theme), fontSize: fontSize.md },
    warning: { color: warningTextColor(theme), fontSize: fontSize.sm, flexShrink: 1 },
  };
});
