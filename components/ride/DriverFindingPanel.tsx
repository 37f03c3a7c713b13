import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { alerts } from '@/platform/alerts';
import type { Driver, LatLng } from '@/services/api/records';
import { haptic } from '@/services/hapticService';
import { onBrandColor, secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/theme/useTheme';

import { DriverCard } from './DriverCard';
import { blockedQuestion, busyQuestion, orderDrivers } from './driverOrder';
import { listPrice } from './driverPricing';

export type DriverFindingPanelProps = {
  /** The latest search's answer. */
  drivers: readonly Driver[];
  riderPosition?: LatLng | null;
  /** Miles of the previewed route, when one is known. */
  routeDistance?: number | null;
  /** Seconds of the previewed route, when known. */
  routeDuration?: number | null;
  /** False until the first answer of the current search. */
  searchStarted?: boolean;
  favoriteDriverIds?: readonly string[];
  blockedDriverIds?: readonly string[];
  /** Seconds for each driver, by id, to reach the pickup; a driver without one shows no time. */
  pickupSeconds?: ReadonlyMap<string, number>;
  /** The rider offers the ride to this driver at this estimated fare (after any question). */
  onSelectDriver: (driver: Driver, estimatedFare: number) => void;
  onViewProfile: (driver: Driver) => void;
  onRetry?: () => void;
  onCancel: () => void;
  /** An offer is on its way (or the ride is still being created): no other offer can start. */
  isOfferInFlight?: boolean;
  /** Drivers who turned this ride down. */
  declinedDriverIds?: readonly string[];
};

const NO_IDS: readonly string[] = [];

/** Whole minutes, rounded up: a driver under a minute away is still on the way. */
function pickupMinutesOf(seconds: number | undefined): number | null {
  return seconds === undefined ? null : Math.max(1, Math.ceil(seconds / 60));
}

/** The nearby drivers to choose from: favourites first, blocked last and dimmed, each priced. */
export function DriverFindingPanel({
  drivers,
  riderPosition,
  routeDistance,
  routeDuration,
  searchStarted = false,
  favoriteDriverIds = NO_IDS,
  blockedDriverIds = NO_IDS,
  pickupSeconds,
  onSelectDriver,
  onViewProfile,
  onRetry,
  onCancel,
}: DriverFindingPanelProps) {
  const styles = useStyles();
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const listed = useMemo(
    () =>
      orderDrivers(drivers, riderPosition, favoriteDriverIds, blockedDriverIds).map((entry) => ({
        ...entry,
        price: listPrice(entry.driver, entry.km, routeDistance, routeDuration),
      })),
    [drivers, riderPosition, favoriteDriverIds, blockedDriverIds, routeDistance, routeDuration],
  );
  const fareOf = (driver: Driver) =>
    listed.find((entry) => entry.driver === driver)?.price.amount ?? 0;

  const offer = (driver: Driver) => {
    const select = () => onSelectDriver(driver, fareOf(driver));
    if (!driver.busy) {
      select();
      return;
    }
    alerts.show('Driver is Busy', busyQuestion(driver), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Join Queue', onPress: select },
    ]);
  };

  const handleOfferPress = (driver: Driver) => {
    haptic('tap');
    offer(driver);
  };

  const handleBlockedOfferPress = (driver: Driver) => {
    haptic('warning');
    alerts.show('Blocked Driver', blockedQuestion(driver), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Use This Driver', onPress: () => handleOfferPress(driver) },
    ]);
  };

  return (
    <View style={[styles.panel, { maxHeight: height * 0.75 }]} testID="driver-finding-panel">
      <View style={styles.header}>
        <View style={styles.headings}>
          <Text role="heading" style={styles.title}>
            Choose a Driver
          </Text>
          <Text style={styles.count}>{`${drivers.length} nearby`}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onCancel}
          style={styles.close}
        >
          <Ionicons name="close" size={22} color={theme.colors.text} />
        </Pressable>
      </View>
      {drivers.length === 0 && !searchStarted ? (
        <View style={styles.empty}>
          <ActivityIndicator color={theme.colors.brand} />
          <Text style={styles.emptyText}>Scanning for nearby drivers...</Text>
        </View>
      ) : drivers.length === 0 ? (
        <View style={styles.empty}>
          <Ionicons name="car-outline" size={40} color={secondaryTextColor(theme)} />
          <Text role="heading" style={styles.emptyTitle}>
            No Drivers Found
          </Text>
          <Text style={styles.emptyText}>
            There are no drivers available in your area right now. Try again in a few moments.
          </Text>
          {onRetry ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Search Again"
              onPress={onRetry}
              style={styles.retry}
            >
              <Ionicons name="refresh" size={18} color={onBrandColor(theme)} />
              <Text style={styles.retryText}>Search Again</Text>
            </Pressable>
          ) : null}
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {listed.map((entry) => (
            <DriverCard
              key={entry.driver.id}
              driver={entry.driver}
              km={entry.km}
              price={entry.price}
              isFavorite={entry.isFavorite}
              isBlocked={entry.isBlocked}
              pickupMinutes={pickupMinutesOf(pickupSeconds?.get(entry.driver.id))}
              onViewProfile={onViewProfile}
              onOffer={handleOfferPress}
              onUseBlocked={handleBlockedOfferPress}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const useStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  return {
    panel: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      paddingTop: spacing._3xl,
      paddingHorizontal: spacing._3xl,
      paddingBottom: spacing._6xl,
      borderTopLeftRadius: radius._2xl,
      borderTopRightRadius: radius._2xl,
      backgroundColor: colors.panel,
      backgroundImage: `linear-gradient(to bottom, ${colors.panel}, ${colors.bg1})`,
      borderTopWidth: 1,
      borderColor: colors.bg1,
    },
    header: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: spacing.xl },
    headings: { flex: 1, gap: spacing._2xs },
    title: { color: colors.text, fontSize: fontSize._3xl, fontWeight: '700' },
    count: { color: secondaryTextColor(theme), fontSize: fontSize.sm },
    close: { padding: spacing.xs },
    empty: { alignItems: 'center', gap: spacing.lg, paddingVertical: spacing._6xl },
    emptyTitle: { color: colors.text, fontSize: fontSize._2xl, fontWeight: '700' },
    emptyText: { color: secondaryTextColor(theme), fontSize: fontSize.md, textAlign: 'center' },
    retry: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      paddingVertical: spacing.lg,
      paddingHorizontal: spacing._5xl,
      borderRadius: radius.md,
      backgroundColor: colors.brand,
    },
    retryText: { color: onBrandColor(theme), fontSize: fontSize.lg, fontWeight: '700' },
    list: { gap: spacing.lg, paddingBottom: spacing.md },
  } as const;
});
