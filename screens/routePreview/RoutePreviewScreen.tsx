import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  BackHandler,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ActiveRidePanel } from '@/components/ride/ActiveRidePanel';
import { CancelRideModal } from '@/components/ride/CancelRideModal';
import { toCents } from '@/components/ride/amountOwed';
import { DriverFindingPanel } from '@/components/ride/DriverFindingPanel';
import { DriverProfileModal } from '@/components/ride/DriverProfileModal';
import { RatingModal } from '@/components/ride/RatingModal';
import { usePickupTimes } from '@/components/ride/usePickupTimes';
import { logFailure, logger } from '@/platform/logger';
import type { Driver } from '@/services/api/records';
import { haptic } from '@/services/hapticService';
import { populatedDriver } from '@/services/rideRecords';
import { phaseNameOfStatus } from '@/state/rideFlow';
import { useCurrentLocation, useHandOver, useRide, useRideActions } from '@/state/RideProvider';
import { useDriverIdsQuery } from '@/state/queries/driverLists';
import { makeStyles } from '@/components/useTheme';
import { isWideWindow, SIDE_PANEL_WIDTH } from '@/components/wideLayout';

import { RouteMap } from './RouteMap';
import { FlowNoticeBanner } from './FlowNoticeBanner';
import { DEFAULT_SHEET_HEIGHT } from './rideMapFraming';
import { actualDurationMinutes, backActionOf, driverIdOf, routeEndsOf } from './routeFigures';
import { RouteSummaryPanel } from './RouteSummaryPanel';
import { useNearbyDrivers } from './useNearbyDrivers';
import { useRouteFetch } from './useRouteFetch';
import { WaitingPanel } from './WaitingPanel';

const log = logger.withPrefix('[Ride]');

/** The screen on which a ride is ordered and followed to its end, over a map of the route. */
export function RoutePreviewScreen() {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const navigation = useNavigation();
  const params = useLocalSearchParams();
  const paramsKey = JSON.stringify(params);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by content, not identity
  const { pickup, dropoff } = useMemo(() => routeEndsOf(params), [paramsKey]);

  const activeRide = useRide((state) => state.activeRide);
  const isLoading = useRide((state) => state.isLoading);
  const driverLocation = useRide((state) => state.driverLocation);
  const actualDistanceMiles = useRide((state) => state.actualDistanceMiles);
  const flow = useRide((state) => state.flow);
  const currentLocation = useCurrentLocation();
  const routeData = useHandOver((state) => state.routeData);
  const actions = useRideActions();
  const phase = flow.name;

  // The held route is kept for a ride under way; a new order fetches its own.
  const [openedWith] = useState(() =>
    activeRide && phaseNameOfStatus(activeRide.status) !== 'closed' ? routeData : null,
  );
  const shown = useRouteFetch(pickup, dropoff, openedWith);
  const isChoosing = phase === 'requesting' || phase === 'finding_driver';
  const nearby = useNearbyDrivers(isChoosing, currentLocation, pickup);
  const pickupSeconds = usePickupTimes(nearby.drivers, isChoosing ? pickup : null);
  // The rider's lists as the driver screens hold them: a change made there reaches the order here.
  const favoriteDriverIds = useDriverIdsQuery('favorite');
  const blockedDriverIds = useDriverIdsQuery('blocked');
  const declinedDriverIds = useMemo(
    () => new Set(flow.declined.map((driver) => driver.id)),
    [flow.declined],
  );

  const [profileDriver, setProfileDriver] = useState<Driver | null>(null);
  const { height: windowHeight, width: windowWidth } = useWindowDimensions();
  const isWide = isWideWindow(windowWidth);
  const [measuredSheet, setMeasuredSheet] = useState(DEFAULT_SHEET_HEIGHT);
  const measureSheet = useCallback((event: LayoutChangeEvent) => {
    setMeasuredSheet(Math.round(event.nativeEvent.layout.height));
  }, []);
  const [isCancelShown, setCancelShown] = useState(false);
  const [isCancelling, setCancelling] = useState(false);

  // Closing leads home: it happens only while this screen is on top (a flow that closed under a
  // chat closes when the screen is seen again), so what lies beneath is where the rider came from.
  const close = useCallback(() => {
    actions.setRouteGeometry(null);
    actions.setSelectedDestination(null);
    nearby.clear();
    shown.clear();
    // Back to the screen beneath, unless that is the start-up anchor (the ride was the tab's
    // first page): home then.
    const stack = navigation.getState();
    const below = stack ? stack.routes[stack.index - 1] : undefined;
    if (below && below.name !== 'onboarding') router.back();
    else router.replace('/');
  }, [actions, nearby, shown, router, navigation]);

  // Seen again, the screen shows the ride held now; a flow that closed meanwhile leads home.
  const isFocused = useRef(false);
  const latest = useRef({ close, phase });
  useEffect(() => {
    latest.current = { close, phase };
  });
  useFocusEffect(
    useCallback(() => {
      isFocused.current = true;
      if (latest.current.phase === 'closed') latest.current.close();
      else actions.returnToRide();
      return () => {
        isFocused.current = false;
        actions.leaveRide();
      };
    }, [actions]),
  );

  // The flow ends the screen: a cancel, a rating, or a ride left before it existed.
  const shownPhase = useRef(phase);
  useEffect(() => {
    const before = shownPhase.current;
    shownPhase.current = phase;
    if (before === phase || !isFocused.current) return;
    if (phase === 'closed' || phase === 'abandoning') close();
  }, [phase, close]);

  const route = shown.route;

  const handleFindDriver = () => {
    haptic('tap');
    const offered = route
      ? { geometry: route.geometry, distance: route.distance, duration: route.duration }
      : undefined;
    actions
      .requestRide(pickup, dropoff, 0, offered)
      .catch(logFailure(log, 'Failed to request ride:'));
  };

  // The offer carries the price the rider pressed, to the cent it was shown.
  const handleSelectDriver = (driver: Driver, estimatedFare: number) => {
    actions
      .offerToDriver({ id: driver.id, name: driver.fullName }, toCents(estimatedFare))
      .catch(logFailure(log, 'Failed to offer ride:'));
  };

  const handleProfileOffer = (driver: Driver, estimatedFare: number) => {
    setProfileDriver(null);
    handleSelectDriver(driver, estimatedFare);
  };

  const handleRequestCancel = () => {
    haptic('warning');
    setCancelShown(true);
  };

  const handleConfirmCancel = async (reason: string) => {
    setCancelling(true);
    try {
      await actions.cancelRide(reason);
    } catch (error) {
      logFailure(log, 'Cancel ride failed:')(error);
    }
    setCancelShown(false);
    setCancelling(false);
  };

  const handleRatingSubmit = (stars: number, comment: string, amount: number, currency: string) => {
    actions
      .submitRating(stars, comment, amount, currency)
      .catch(logFailure(log, 'Failed to submit rating'));
  };

  const back = (source: 'arrow' | 'system') => {
    const action = backActionOf(phase, source);
    if (action === 'close') close();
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
  const heldRide = activeRide?.id === flow.rideId ? activeRide : null;
  let panel = null;
  if (phase === 'idle' || phase === 'closed' || phase === 'abandoning') {
    panel = (
      <RouteSummaryPanel
        isLoading={shown.isLoading}
        error={shown.error}
        route={route}
        dropoffName={dropoff.name}
        notice={flow.notice}
        isBusy={phase === 'abandoning'}
        onRetry={() => void shown.fetchRoute()}
        onFindDriver={handleFindDriver}
        onCancel={close}
        onLayout={measureSheet}
      />
    );
  } else if (isChoosing) {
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
        isOfferInFlight={phase === 'requesting' || flow.offer !== null}
        declinedDriverIds={declinedDriverIds}
        onSelectDriver={handleSelectDriver}
        onViewProfile={setProfileDriver}
        onRetry={nearby.searchAgain}
        onCancel={phase === 'requesting' ? close : handleRequestCancel}
      />
    );
  } else if (phase === 'offering') {
    panel = (
      <WaitingPanel
        driverName={flow.offeredTo?.name}
        onCancel={handleRequestCancel}
        onLayout={measureSheet}
      />
    );
  } else if (phase === 'ride_active' && heldRide) {
    panel = (
      <ActiveRidePanel
        ride={heldRide}
        onCancel={handleRequestCancel}
        isLoading={isLoading}
        driverLocation={driverLocation}
        onLayout={measureSheet}
      />
    );
  }
  // The driver list is as tall as it may grow while it is shown.
  const sheetHeight = isChoosing ? Math.round(windowHeight * 0.75) : measuredSheet;
  const notice = phase === 'idle' || phase === 'closed' ? null : flow.notice;

  return (
    <View style={styles.screen} testID="route-preview-screen">
      <RouteMap
        pickup={pickup}
        dropoff={dropoff}
        route={route?.coordinates ?? null}
        driverLocation={driverLocation}
        rideStatus={phase === 'ride_active' ? (heldRide?.status ?? null) : null}
        sheetHeight={sheetHeight}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => back('arrow')}
        style={[styles.back, { top: insets.top + 12 }]}
      >
        <Ionicons name="arrow-back" size={24} color={styles.backIcon.color} />
      </Pressable>
      {notice ? <FlowNoticeBanner notice={notice} top={insets.top + 68} /> : null}
      {/* The same holder at every width, so a window resized across the wide mark keeps the
        panel, its list and its open dialog; it takes no taps itself, and the map and the back
        button beneath it keep theirs. */}
      <View
        style={isWide ? styles.side : StyleSheet.absoluteFill}
        pointerEvents="box-none"
        testID="side-panel"
      >
        {panel}
      </View>
      <DriverProfileModal
        visible={profileDriver !== null}
        driver={profileDriver}
        routeDistance={route?.distance}
        routeDuration={route?.duration}
        onClose={() => setProfileDriver(null)}
        onOfferRide={phase === 'finding_driver' ? handleProfileOffer : undefined}
      />
      <RatingModal
        visible={phase === 'completed' && heldRide !== null}
        onSubmit={handleRatingSubmit}
        loading={isLoading}
        estimatedFare={heldRide?.fare?.estimated}
        currency={heldRide?.fare?.currency}
        driverId={heldRide ? driverIdOf(heldRide) : null}
        driver={heldRide ? populatedDriver(heldRide) : null}
        routeDistance={offeredRoute?.distance}
        routeDuration={offeredRoute?.duration}
        actualDistance={actualDistanceMiles}
        actualDuration={heldRide ? actualDurationMinutes(heldRide) : null}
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
  // On a wide window the panels stand in a column at the left edge, beside the map.
  side: { position: 'absolute', left: 0, top: 0, bottom: 0, width: SIDE_PANEL_WIDTH },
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
