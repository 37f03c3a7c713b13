/*
 * Reads the held ride from the shared ride state and draws a pressable row, or nothing when the
 * ride does not qualify. A press rebuilds the route parameters from the ride itself, so the banner
 * works on any screen without help from its parent.
 */
import { useRouter } from 'expo-router';
import { Pressable, Text } from 'react-native';

import { HOME_ICON_PATHS } from '@/components/homeIconPaths';
import { OutlineIcon } from '@/components/PathIcon';
import { useRide } from '@/state/RideProvider';
import { makeStyles, useTheme } from '@/components/useTheme';

/**
 * "Rate this ride" while the held ride is completed and not yet rated, wherever it ended; it opens
 * the ride's screen, whose flow asks for the rating. With `rideId`, only for that ride.
 */
export function RateRideBanner({ rideId }: { rideId?: string }) {
  const styles = useStyles();
  const theme = useTheme();
  const router = useRouter();
  const ride = useRide((state) => state.activeRide);
  // Any rating already on the ride hides the banner, so it goes away once the state holds one.
  if (!ride || ride.status !== 'completed' || ride.rating) return null;
  // Tested against undefined, so leaving rideId out accepts whichever ride is held.
  if (rideId !== undefined && ride.id !== rideId) return null;
  // Route parameters travel as text, so the coordinates are turned into strings: 32.221 becomes
  // "32.221". The name is optional on a dropoff, and a missing one is sent as an empty string.
  const open = () =>
    router.push({
      pathname: '/route_preview',
      params: {
        pickupLat: String(ride.pickup.lat),
        pickupLng: String(ride.pickup.lng),
        pickupAddress: ride.pickup.address,
        dropoffLat: String(ride.dropoff.lat),
        dropoffLng: String(ride.dropoff.lng),
        dropoffAddress: ride.dropoff.address,
        dropoffName: ride.dropoff.name ?? '',
      },
    });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Rate this ride"
      onPress={open}
      style={styles.banner}
    >
      <OutlineIcon path={HOME_ICON_PATHS.star} size={22} color={theme.colors.star} />
      <Text style={styles.text}>Rate this ride</Text>
      <OutlineIcon path={HOME_ICON_PATHS['chevron-forward']} size={20} color={theme.colors.muted} />
    </Pressable>
  );
}

/**
 * The text takes the free width, which pushes the chevron to the far edge.
 */
const useStyles = makeStyles(({ colors, spacing, radius, fontSize }) => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    padding: spacing._2xl,
    borderRadius: radius.lg,
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: colors.stroke,
  },
  text: { flex: 1, color: colors.text, fontSize: fontSize.xl, fontWeight: '600' },
}));
