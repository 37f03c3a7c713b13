import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ActiveRidePanel } from '@/components/ride/ActiveRidePanel';
import { CancelRideModal } from '@/components/ride/CancelRideModal';
import { DriverFindingPanel } from '@/components/ride/DriverFindingPanel';
import { DriverProfileModal } from '@/components/ride/DriverProfileModal';
import { RatingModal } from '@/components/ride/RatingModal';
import { usePickupTimes } from '@/components/ride/usePickupTimes';
import { logFailure, logger } from '@/platform/logger';
import type { Driver } from '@/services/api/records';
import { blockedService } from '@/services/blockedService';
import { favoritesService } from '@/services/favoritesService';
import { haptic } from '@/services/hapticService';
import { populatedDriver } from '@/services/rideRecords';
import { playRingTone } from '@/services/ringTonePlayer';
import { useCurrentLocation, useHandOver, useRide, useRideActions } from '@/state/RideProvider';
import { useSettings } from '@/state/SettingsProvider';
import { makeStyles } from '@/components/useTheme';

import { RouteMap } from './RouteMap';
import {
  actualDurationMinutes,
  backActionOf,
  driverIdOf,
  getInitialPhase,
  profileOfferFare,
  reactToStatus,
  routeEndsOf,
  type RoutePreviewPhase,
} from './routePreviewPhase';
import { RouteSummaryPanel } from './RouteSummaryPanel';
import { useNearbyDrivers } from './useNearbyDrivers';
import { useRouteFetch } from './useRouteFetch';
import { WaitingPanel } from './WaitingPanel';

const log = logger.withPrefix('[Ride]');
const NO_IDS: readonly string[] = [];

/** Loaded once as the screen opens; a failed read leaves the list empty. */
function useDriverIds(load: () => Promise<string[]>) {
  const [ids, setIds] = useState<readonly string[]>(NO_IDS);
  useEffect(() => {
    let isOpen = true;
    load()
      .then((found) => {
        if (isOpen) setIds(found);
      })
      .catch(logFailure(log, 'The driver list could not be read'));
    return () => {
      isOpen = false;
    };
  }, [load]);
  return ids;
}

const loadFavoriteIds = () => favoritesService.getFavoriteDriverIds();
const loadBlockedIds = () => blockedService.getBlockedDriverIds();

/** The screen on which a ride is ordered and followed to its end, over a map of the route. */
export function RoutePreviewScreen() {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const params = useLocalSearchParams();
  const paramsKey = JSON.stringify(params);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by content, not identity
  const { pickup, dropoff } = useMemo(() => routeEndsOf(params), [paramsKey]);

  const activeRide = useRide((state) => state.activeRide);
  const isLoading = useRide((state) => state.isLoading);
  const driverLocation = useRide((state) => state.driverLocation);
  const actualDistanceMiles = useRide((state) => state.actualDistanceMiles);
  const currentLocation = useCurrentLocation();
  const routeData = useHandOver((state) => state.routeData);
  const actions = useRideActions();
  const arrivalRingTone = useSettings((state) => state.arrivalRingTone);

  const status = activeRide?.status ?? null;
  const [phase, setPhase] = useState<RoutePreviewPhase>(() => getInitialPhase(status));
  // The held route is kept for a ride under way; a new order fetches its own.
  const [openedWith] = useState(() => (phase === 'preview' ? null : routeData));
  const shown = useRouteFetch(pickup, dropoff, openedWith);
  const nearby = useNearbyDrivers(phase === 'finding_driver', currentLocation, pickup);
  const pickupSeconds = usePickupTimes(nearby.drivers, phase === 'finding_driver' ? pickup : null);
  const favoriteDriverIds = useDriverIds(loadFavoriteIds);
  const blockedDriverIds = useDriverIds(loadBlockedIds);

  const [isRatingShown, setRatingShown] = useState(false);
  const [profileDriver, setProfileDriver] = useState<Driver | null>(null);
  const [isCancelShown, setCancelShown] = useState(false);
  const [isCancelling, setCancelling] = useState(false);

  const resetAndClose = useCallback(() => {
    actions.setRouteGeometry(null);
    actions.setSelectedDestination(null);
    nearby.clear();
    setPhase('preview');
    shown.clear();
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [actions, nearby, shown, router]);

  // Reactions to the held ride's status, only to changes seen while the screen is open.
  const previousStatus = useRef(status);
  const latest = useRef({ phase, arrivalRingTone, resetAndClose });
  // Declared first, so the reaction below reads this commit's values.
  useEffect(() => {
    latest.current = { phase, arrivalRingTone, resetAndClose };
  });
  useEffect(() => {
    if (status === previousStatus.current) return;
    const reaction = reactToStatus(latest.current.phase, previousStatus.current, status);
    previousStatus.current = status;
    if (reaction.close) {
      latest.current.resetAndClose();
      return;
    }
    if (reaction.showRating) setRatingShown(true);
    if (reaction.playRingTone) void playRingTone(latest.current.arrivalRingTone);
    if (reaction.haptic) haptic(reaction.haptic);
    setPhase(reaction.phase);
  }, [status]);

  const route = shown.route;

  const handleFindDriver = () => {
    haptic('tap');
    setPhase('finding_driver');
    const offered = route
      ? { geometry: route.geometry, distance: route.distance, duration: route.duration }
      : undefined;
    actions
      .requestRide(pickup, dropoff, 0, offered)
      .catch(logFailure(log, 'Failed to request ride:'));
  };

  const handleSelectDriver = (driver: Driver, estimatedFare: number) => {
    actions
      .offerToDriver(driver.id, estimatedFare)
      .then(() => setPhase('offering'))
      .catch(logFailure(log, 'Failed to offer ride:'));
  };

  const handleProfileOffer = (driver: Driver) => {
    setProfileDriver(null);
    handleSelectDriver(driver, profileOfferFare(driver, route));
  };

  const handleRequestCancel = () => {
    haptic('warning');
    setCancelShown(true);
  };

  const handleConfirmCancel = async (reason: string) => {
    setCancelling(true);
    try {
      if (activeRide) await actions.cancelRide(reason);
      setCancelShown(false);
      resetAndClose();
    } catch (error) {
      logFailure(log, 'Cancel ride failed:')(error);
      shown.setError('Failed to cancel ride. Please try again.');
      setCancelShown(false);
    }
    setCancelling(false);
  };

  const handleRatingSubmit = (stars: number, comment: string, amount: number) => {
    actions
      .submitRating(stars, comment, amount)
      .then(() => {
        setRatingShown(false);
        resetAndClose();
      })
      .catch(logFailure(log, 'Failed to submit rating'));
  };

  const back = (source: 'arrow' | 'system') => {
    const action = backActionOf(phase, source);
    if (action === 'close') resetAndClose();
    else if (action === 'ask_cancel') handleRequestCancel();
  };
  const latestBack = useRef(back);
  useEffect(() => {
    latestBack.current = back;
  });
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        latestBack.current('system');
        return true;
      });
      return () => subscription.remove();
    }, []),
  );

  const offeredRoute = activeRide?.route?.offered;
  let panel = null;
  if (phase === 'preview') {
    panel = (
      <RouteSummaryPanel
        isLoading={shown.isLoading}
        error={shown.error}
        route={route}
        dropoffName={dropoff.name}
        onRetry={() => void shown.fetchRoute()}
        onFindDriver={handleFindDriver}
        onCancel={resetAndClose}
      />
    );
  } else if (phase === 'finding_driver') {
    panel = (
      <DriverFindingPanel
        drivers={nearby.drivers}
        riderPosition={currentLocation}
        routeDistance={route?.distance}
        routeDuration={route?.duration}
        searchStarted={nearby.searchStarted}
        searchFailed={nearby.searchFailed}
        listedAt={nearby.listedAt}
        favoriteDriverIds={favoriteDriverIds}
        blockedDriverIds={blockedDriverIds}
        pickupSeconds={pickupSeconds}
        onSelectDriver={handleSelectDriver}
        onViewProfile={setProfileDriver}
        onRetry={nearby.searchAgain}
        onCancel={handleRequestCancel}
      />
    );
  } else if (phase === 'offering') {
    panel = <WaitingPanel onCancel={handleRequestCancel} />;
  } else if (phase === 'ride_active' && activeRide) {
    panel = (
      <ActiveRidePanel
        ride={activeRide}
        onCancel={handleRequestCancel}
        isLoading={isLoading}
        driverLocation={driverLocation}
      />
    );
  }

  return (
    <View style={styles.screen} testID="route-preview-screen">
      <RouteMap
        pickup={pickup}
        dropoff={dropoff}
        route={route?.coordinates ?? null}
        driverLocation={driverLocation}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => back('arrow')}
        style={[styles.back, { top: insets.top + 12 }]}
      >
        <Ionicons name="arrow-back" size={24} color={styles.backIcon.color} />
      </Pressable>
      {panel}
      <DriverProfileModal
        visible={profileDriver !== null}
        driver={profileDriver}
        routeDistance={route?.distance}
        routeDuration={route?.duration}
        onClose={() => setProfileDriver(null)}
        onOfferRide={handleProfileOffer}
      />
      <RatingModal
        visible={isRatingShown}
        onSubmit={handleRatingSubmit}
        loading={isLoading}
        estimatedFare={activeRide?.fare?.estimated}
        driverId={activeRide ? driverIdOf(activeRide) : null}
        driver={activeRide ? populatedDriver(activeRide) : null}
        routeDistance={offeredRoute?.distance}
        routeDuration={offeredRoute?.duration}
        actualDistance={actualDistanceMiles}
        actualDuration={activeRide ? actualDurationMinutes(activeRide) : null}
      />
      <CancelRideModal
        visible={isCancelShown}
        onConfirm={(reason) => void handleConfirmCancel(reason)}
        onDismiss={() => setCancelShown(false)}
        loading={isCancelling}
      />
    </View>
  );
}

const useStyles = makeStyles(({ colors, spacing }) => ({
  screen: { flex: 1, backgroundColor: colors.bg0 },
  back: {
    position: 'absolute',
    left: spacing._3xl,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.panel,
  },
  backIcon: { color: colors.text },
}));
