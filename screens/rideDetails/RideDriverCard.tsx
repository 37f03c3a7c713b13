/*
 * Shows who drove from a partial driver record, in which any field may be missing. The name is
 * always given a line, while the car, the plate and the rating each appear only when there is
 * something to show. The texts take the shared detail styles; only the row, the plate and the
 * rating have styles of their own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import type { Driver } from '@/services/api/records';
import { secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

import { DetailsCard } from './DetailsCard';
import { useDetailsStyles } from './detailsStyles';
import { vehicleText } from './rideDetailsFormat';

/** Who drove: name, car, plate, and the driver's rating once anyone has rated them. */
export function RideDriverCard({ driver }: { driver: Partial<Driver> }) {
  const theme = useTheme();
  const shared = useDetailsStyles();
  const styles = useStyles();
  // Null when there is no vehicle text to show, which drops the line instead of leaving a blank
  // one.
  const vehicle = vehicleText(driver.vehicle);
  // Tested with a ternary below, because an empty string let through by && would be rendered
  // outside a Text, which React Native rejects.
  const plate = driver.vehicle?.plateNumber;
  // A count of 0 hides the star, so an unrated driver does not read as rated 0.0. The type check
  // protects toFixed from a missing average; 4.86 is shown as 4.9.
  const rating = driver.rating;
  return (
    <DetailsCard title="Driver">
      <View style={styles.driverRow}>
        <Ionicons name="person-circle-outline" size={40} color={secondaryTextColor(theme)} />
        <View style={shared.placeText}>
          <Text style={shared.strong}>{driver.fullName}</Text>
          {vehicle !== null && <Text style={shared.secondary}>{vehicle}</Text>}
          {plate ? (
            <View style={styles.plate}>
              <Text style={styles.plateText}>{plate}</Text>
            </View>
          ) : null}
        </View>
        {rating && rating.count > 0 && typeof rating.average === 'number' && (
          <View style={styles.rating}>
            <Ionicons name="star" size={16} color={theme.colors.star} />
            <Text style={shared.body}>{rating.average.toFixed(1)}</Text>
          </View>
        )}
      </View>
    </DetailsCard>
  );
}

const useStyles = makeStyles(({ colors, spacing, radius, fontSize }) => ({
  driverRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xl },
  plate: {
    alignSelf: 'flex-start',
    marginTop: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing._2xs,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.stroke2,
  },
  plateText: { color: colors.text, fontSize: fontSize.xs, fontWeight: '700', letterSpacing: 1 },
  rating: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
}));
