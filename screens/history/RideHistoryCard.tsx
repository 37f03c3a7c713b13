/*
 * Draws one finished or cancelled ride as a pressable card and hands the ride's id to its owner
 * when pressed. The values are turned into text first, by the history format helpers, and the
 * layout then leaves out the parts for which there is nothing to show. An empty string marks a
 * missing distance, duration or cancel reason, undefined a missing driver name, and null a
 * helper's answer that there is no text. The card holds no state, so what it shows follows from
 * the ride and the theme.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { placeLabel, type RideHistoryItem } from '@/services/rideRecords';
import { circle, secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

import { fareText, formatDuration, ratingText, smartDate, vehicleLine } from './historyFormat';

/**
 * The handler receives the id, so a list can give the same function to all its cards. It should
 * keep its identity between renders: a new function each time would make the memoised card redraw
 * even for an unchanged ride.
 */
type Props = { ride: RideHistoryItem; onOpen: (rideId: string) => void };

/**
 * Typed after the pickup but used for the dropoff as well, so both points must keep a shape that
 * fits.
 */
const addressOf = (point: RideHistoryItem['pickup']) => placeLabel(point);

/** One past ride; the whole card opens its details. Redrawn only when its own ride changes. */
export const RideHistoryCard = memo(function RideHistoryCard({ ride, onOpen }: Props) {
  const theme = useTheme();
  const styles = useStyles();
  // The one status that is told apart: a ride with another status is drawn as "Completed", with
  // the check mark and the success colour.
  const isCancelled = ride.status === 'cancelled';
  const statusColor = isCancelled ? theme.colors.danger : theme.colors.success;
  // The light themes' green is too faint for small text; there the icon alone carries it.
  const statusTextColor = isCancelled || theme.dark ? statusColor : theme.colors.text;
  // Null leaves the line under the driver's name out altogether, so no empty text takes up space
  // there.
  const vehicle = vehicleLine(ride.driverVehicle);
  // Null for a ride without a rating to show; the star is then left out together with the number.
  const rating = ratingText(ride.rating);
  // Worked out while drawing. As the card is memoised, the text stays as it was until the card is
  // drawn again, even if time has passed.
  const date = smartDate(ride.createdAt);

  // Distance and duration are compared with '' and not tested for truth, so a distance of 0 still
  // shows as "0.0 mi", and 2.5 as "2.5 mi". The row around the two chips has its own test, because
  // an empty row would still add the card's gap. A cancel reason needs both the cancelled status
  // and a text. Without a driver name a plain sentence takes the driver's place, in the same
  // stretching style, which keeps the fare at the right edge.
  return (
    <Pressable
      role="button"
      onPress={() => onOpen(ride.id)}
      style={styles.card}
      testID="history-card"
    >
      <View style={styles.topRow}>
        <Text style={styles.date}>{date}</Text>
        <View style={styles.status}>
          <Ionicons
            name={isCancelled ? 'close-circle' : 'checkmark-circle'}
            size={14}
            color={statusColor}
          />
          <Text style={[styles.statusText, { color: statusTextColor }]}>
            {isCancelled ? 'Cancelled' : 'Completed'}
          </Text>
        </View>
      </View>

      <View style={styles.route}>
        <View style={styles.dots}>
          <View style={[styles.dot, styles.pickupDot]} />
          <View style={styles.line} />
          <View style={[styles.dot, styles.dropoffDot]} />
        </View>
        <View style={styles.addresses}>
          <Text style={styles.address} numberOfLines={1}>
            {addressOf(ride.pickup)}
          </Text>
          <Text style={styles.address} numberOfLines={1}>
            {addressOf(ride.dropoff)}
          </Text>
        </View>
      </View>

      {(ride.distance !== '' || ride.duration !== '') && (
        <View style={styles.chips}>
          {ride.distance !== '' && (
            <View style={styles.chip}>
              <Ionicons name="map-outline" size={12} color={secondaryTextColor(theme)} />
              <Text style={styles.chipText}>{`${ride.distance.toFixed(1)} mi`}</Text>
            </View>
          )}
          {ride.duration !== '' && (
            <View style={styles.chip}>
              <Ionicons name="time-outline" size={12} color={secondaryTextColor(theme)} />
              <Text style={styles.chipText}>{formatDuration(ride.duration)}</Text>
            </View>
          )}
        </View>
      )}

      {isCancelled && ride.cancelReason !== '' && (
        <View style={styles.reason}>
          <Ionicons name="information-circle-outline" size={14} color={theme.colors.danger} />
          <Text style={styles.reasonText} numberOfLines={1}>
            {ride.cancelReason}
          </Text>
        </View>
      )}

      <View style={styles.footer}>
        {ride.driverName !== undefined ? (
          <View style={styles.driver}>
            <View style={styles.initial}>
              <Text style={styles.initialText}>{ride.driverName.charAt(0).toUpperCase()}</Text>
            </View>
            <View style={styles.driverText}>
              <Text style={styles.driverName} numberOfLines={1}>
                {ride.driverName}
              </Text>
              {vehicle !== null && (
                <Text style={styles.vehicle} numberOfLines={1}>
                  {vehicle}
                </Text>
              )}
            </View>
          </View>
        ) : (
          <Text style={[styles.driver, styles.vehicle]}>No driver selected</Text>
        )}
        <View style={styles.fare}>
          <Text style={styles.fareText}>{fareText(ride.fare)}</Text>
          {rating !== null && (
            <View style={styles.rating}>
              <Ionicons name="star" size={12} color={theme.colors.star} />
              <Text style={styles.vehicle}>{rating}</Text>
            </View>
          )}
        </View>
        <Ionicons name="chevron-forward" size={18} color={secondaryTextColor(theme)} />
      </View>
    </Pressable>
  );
});

/**
 * The pickup and dropoff dots have fixed colours, the same in each theme, while the other colours
 * come from the theme.
 */
const useStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  const secondary = secondaryTextColor(theme);
  // The small secondary text style named after the vehicle is shared by the vehicle line, the "No
  // driver selected" sentence and the rating, so a change to it reaches all three. The line
  // between the dots stretches to the height of the two addresses, but keeps a minimum height so
  // that the dots do not touch.
  return {
    card: {
      backgroundColor: colors.panel,
      borderRadius: radius.xl,
      borderWidth: 1,
      borderColor: colors.stroke,
      padding: spacing._3xl,
      marginBottom: spacing.xl,
      gap: spacing.lg,
    },
    topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    date: { color: colors.text, fontSize: fontSize.md, fontWeight: '600' },
    status: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    statusText: { fontSize: fontSize.xs, fontWeight: '700' },
    route: { flexDirection: 'row', gap: spacing.lg },
    dots: { alignItems: 'center', paddingVertical: spacing.xs },
    dot: circle(spacing.md),
    pickupDot: { backgroundColor: '#2e7d32' },
    dropoffDot: { backgroundColor: '#c62828' },
    line: { width: 2, flex: 1, minHeight: spacing.lg, backgroundColor: colors.stroke2 },
    addresses: { flex: 1, gap: spacing.md },
    address: { color: colors.text, fontSize: fontSize.md },
    chips: { flexDirection: 'row', gap: spacing.md },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing._2xs,
      borderRadius: radius.sm,
      backgroundColor: colors.bg1,
    },
    chipText: { color: secondary, fontSize: fontSize.xs },
    reason: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    reasonText: { flex: 1, color: colors.danger, fontSize: fontSize.sm },
    footer: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
    driver: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    initial: {
      ...circle(spacing._8xl),
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.brand,
    },
    initialText: { color: theme.dark ? colors.bg0 : colors.text, fontWeight: '700' },
    driverText: { flex: 1 },
    driverName: { color: colors.text, fontSize: fontSize.md, fontWeight: '600' },
    vehicle: { color: secondary, fontSize: fontSize.xs },
    fare: { alignItems: 'flex-end', gap: spacing._2xs },
    fareText: { color: colors.text, fontSize: fontSize.xl, fontWeight: '700' },
    rating: { flexDirection: 'row', alignItems: 'center', gap: spacing._2xs },
  };
});
