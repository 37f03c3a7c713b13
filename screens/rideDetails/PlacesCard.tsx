/*
 * Draws the pickup and the dropoff as two rows in one untitled card, each with a coloured dot, a
 * label and the text pointText makes of the point. The rows come from one small array, so both
 * share a single layout and differ only in label, point and dot colour.
 */
import { Text, View } from 'react-native';

import type { Ride } from '@/services/api/records';
import { secondaryTextColor } from '@/theme';
import { makeStyles } from '@/components/useTheme';

import { DetailsCard } from './DetailsCard';
import { useDetailsStyles } from './detailsStyles';
import { pointText } from './rideDetailsFormat';

/** Where the ride began and ended. */
export function PlacesCard({ ride }: { ride: Pick<Ride, 'pickup' | 'dropoff'> }) {
  const shared = useDetailsStyles();
  const styles = useStyles();
  // The order here is the order on screen, and each label doubles as the React key, so labels must
  // stay distinct.
  const places = [
    { label: 'Pickup', point: ride.pickup, dot: styles.pickupDot },
    { label: 'Dropoff', point: ride.dropoff, dot: styles.dropoffDot },
  ];
  return (
    <DetailsCard>
      {places.map(({ label, point, dot }) => (
        <View key={label} style={styles.place}>
          <View style={[styles.dot, dot]} />
          <View style={shared.placeText}>
            <Text style={styles.placeLabel}>{label}</Text>
            <Text style={shared.body} numberOfLines={2}>
              {pointText(point)}
            </Text>
          </View>
        </View>
      ))}
    </DetailsCard>
  );
}

const useStyles = makeStyles((theme) => {
  const { spacing, fontSize } = theme;
  return {
    place: { flexDirection: 'row', gap: spacing.xl },
    dot: { width: 10, height: 10, borderRadius: 5, marginTop: spacing.xs },
    pickupDot: { backgroundColor: '#2e7d32' },
    dropoffDot: { backgroundColor: '#c62828' },
    placeLabel: {
      color: secondaryTextColor(theme),
      fontSize: fontSize.xs,
      fontWeight: '700',
      textTransform: 'uppercase',
    },
  };
});
