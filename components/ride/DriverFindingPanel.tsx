import { useEffect, useRef, useState } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';

import { alerts } from '@/platform/alerts';
import type { Driver, LatLng } from '@/services/api/records';
import { haptic } from '@/services/hapticService';
import { useDriverSort } from '@/state/queries/driverSort';
import { makeStyles } from '@/components/useTheme';

import { arrivalTime, clockText, pickupMinutesOf } from './arrival';
import { DriverCard } from './DriverCard';
import { DriverFindingHeader } from './DriverFindingHeader';
import { DriverListEmpty } from './DriverListEmpty';
import { blockedQuestion, busyQuestion } from './driverOrder';
import { explainListPrice, type PriceExplanation } from './driverPricing';
import { type DriverSortOrder, type SortableDriver } from './driverSort';
import { DriverSortBar } from './DriverSortBar';
import { FareBreakdownDialog } from './FareBreakdownDialog';
import { useHeldDriverList } from './useHeldDriverList';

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
  /** The search failed before any answer: told apart from an answer with no drivers. */
  searchFailed?: boolean;
  /** When the list was answered (ms since the epoch); arrival times count from it. */
  listedAt?: number;
  favoriteDriverIds?: readonly string[];
  blockedDriverIds?: readonly string[];
  /** Seconds for each driver, by id, to reach the pickup; a driver without one shows no time. */
  pickupSeconds?: ReadonlyMap<string, number>;
  /** An offer is on its way (or the ride is still being created): no card can start another. */
  isOfferInFlight?: boolean;
  /** Drivers who turned this ride down: marked, and not offered again. */
  declinedDriverIds?: ReadonlySet<string>;
  /** The rider offers the ride to this driver at this estimated fare (after any question). */
  onSelectDriver: (driver: Driver, estimatedFare: number) => void;
  onViewProfile: (driver: Driver) => void;
  onRetry?: () => void;
  onCancel: () => void;
};

const NO_IDS: readonly string[] = [];
const NO_SET: ReadonlySet<string> = new Set();
const NO_TIMES: ReadonlyMap<string, number> = new Map();

type Explained = { name: string; explanation: PriceExplanation };

/**
 * The nearby drivers to choose from, in the rider's chosen order with favourites first and
 * blocked drivers last, each priced. Once drawn, the cards hold their places through refreshes.
 */
export function DriverFindingPanel({
  drivers,
  riderPosition,
  routeDistance,
  routeDuration,
  searchStarted = false,
  searchFailed = false,
  listedAt,
  favoriteDriverIds = NO_IDS,
  blockedDriverIds = NO_IDS,
  pickupSeconds = NO_TIMES,
  isOfferInFlight = false,
  declinedDriverIds = NO_SET,
  onSelectDriver,
  onViewProfile,
  onRetry,
  onCancel,
}: DriverFindingPanelProps) {
  const styles = useStyles();
  const { height } = useWindowDimensions();
  const { order, choose } = useDriverSort();
  const [explained, setExplained] = useState<Explained | null>(null);
  // For an opener that does not say when the list was answered.
  const [openedAt] = useState(Date.now);

  const { byId, listed, waitingCount, showWaiting } = useHeldDriverList({
    drivers,
    riderPosition,
    routeDistance,
    routeDuration,
    favoriteDriverIds,
    blockedDriverIds,
    pickupSeconds,
    order,
  });

  // Questions answered later act on the panel as it is then, not as it was when asked.
  const canOffer = useRef({ isOfferInFlight, declinedDriverIds });
  useEffect(() => {
    canOffer.current = { isOfferInFlight, declinedDriverIds };
  });
  const isOfferable = (driver: Driver) =>
    !canOffer.current.isOfferInFlight && !canOffer.current.declinedDriverIds.has(driver.id);

  const offer = (driver: Driver) => {
    const fare = byId.get(driver.id)?.price.amount ?? 0;
    const select = () => {
      if (isOfferable(driver)) onSelectDriver(driver, fare);
    };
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
    if (!isOfferable(driver)) return;
    haptic('tap');
    offer(driver);
  };

  const handleBlockedOfferPress = (driver: Driver) => {
    if (!isOfferable(driver)) return;
    haptic('warning');
    alerts.show('Blocked Driver', blockedQuestion(driver), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Use This Driver', onPress: () => handleOfferPress(driver) },
    ]);
  };

  const explain = (driver: Driver) => {
    const entry = byId.get(driver.id);
    if (!entry) return;
    haptic('tap');
    setExplained({
      name: driver.fullName,
      explanation: explainListPrice(driver, entry.km, routeDistance, routeDuration),
    });
  };

  const chooseOrder = (next: DriverSortOrder) => {
    if (next === order) return;
    haptic('tap');
    choose(next);
  };

  const since = listedAt || openedAt;
  const arriveByOf = (entry: SortableDriver) =>
    entry.pickupSeconds === undefined || routeDuration == null
      ? null
      : clockText(arrivalTime(since, entry.pickupSeconds, routeDuration));

  const isEmpty = listed.length === 0;
  return (
    <View style={[styles.panel, { maxHeight: height * 0.75 }]} testID="driver-finding-panel">
      <DriverFindingHeader
        listedCount={listed.length}
        waitingCount={waitingCount}
        onShowWaiting={showWaiting}
        onRetry={!isEmpty || !searchStarted ? onRetry : undefined}
        onClose={onCancel}
      />
      <DriverSortBar order={order} onChoose={chooseOrder} />
      {isEmpty ? (
        <DriverListEmpty
          reason={searchFailed ? 'failed' : !searchStarted ? 'searching' : 'none'}
          onRetry={onRetry}
        />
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
              pickupMinutes={pickupMinutesOf(entry.pickupSeconds)}
              arriveBy={arriveByOf(entry)}
              isDeclined={declinedDriverIds.has(entry.driver.id)}
              isOfferDisabled={isOfferInFlight}
              onViewProfile={onViewProfile}
              onOffer={handleOfferPress}
              onUseBlocked={handleBlockedOfferPress}
              onExplainPrice={explain}
            />
          ))}
        </ScrollView>
      )}
      {/* Mounted only while open: a dialog fading out has lost its title, and with it its name. */}
      {explained ? (
        <FareBreakdownDialog
          driverName={explained.name}
          explanation={explained.explanation}
          onClose={() => setExplained(null)}
        />
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(({ colors, spacing, radius }) => ({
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
  list: { gap: spacing.lg, paddingBottom: spacing.md },
}));
