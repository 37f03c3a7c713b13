/*
 * Joins the ride flow's state to everything drawn over the route map. The URL parameters give the
 * two ends, which feed the route fetch, the driver choice and the order actions; the flow's phase
 * then decides which panel, notice and dialog appear. Panels answer through callbacks into those
 * hooks, and their measured height goes back to the map so that its camera can allow for them. The
 * exit hook is handed a reset that clears both the nearby drivers and the route.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CancelRideModal } from '@/components/ride/CancelRideModal';
import { DriverProfileModal } from '@/components/ride/DriverProfileModal';
import { RatingModal } from '@/components/ride/RatingModal';
import type { Driver } from '@/services/api/records';
import { populatedDriver } from '@/services/rideRecords';
import { phaseNameOfStatus } from '@/state/rideFlow';
import { useCurrentLocation, useHandOver, useRide } from '@/state/RideProvider';
import { withServerReads } from '@/state/serverReads';
import { makeStyles } from '@/components/useTheme';
import { isWideWindow, SIDE_PANEL_WIDTH } from '@/components/wideLayout';

import { RouteMap } from './RouteMap';
import { FlowNoticeBanner } from './FlowNoticeBanner';
import { DEFAULT_SHEET_HEIGHT } from './rideMapFraming';
import {
  actualDurationMinutes,
  driverIdOf,
  routeEndsOf,
  type RoutePreviewSearchParams,
} from './routeFigures';
import { RidePhasePanel } from './RidePhasePanel';
import { useCancelDialog } from './useCancelDialog';
import { useDriverChoice } from './useDriverChoice';
import { useRideOrderActions } from './useRideOrderActions';
import { useRideScreenExits } from './useRideScreenExits';
import { useRouteFetch } from './useRouteFetch';

/** The screen on which a ride is ordered and followed to its end, over a map of the route. */
export const RoutePreviewScreen = withServerReads(function RoutePreviewScreen() {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<RoutePreviewSearchParams>();
  // The params object may be a new one on a later render though its contents are the same.
  // Comparing its JSON text keeps the same pickup and dropoff objects, on which the map's camera
  // and circles are memoised.
  const paramsKey = JSON.stringify(params);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by content, not identity
  const ends = useMemo(() => routeEndsOf(params), [paramsKey]);
  const { pickup, dropoff } = ends;

  const activeRide = useRide((state) => state.activeRide);
  const isLoading = useRide((state) => state.isLoading);
  const driverLocation = useRide((state) => state.driverLocation);
  const actualDistanceMiles = useRide((state) => state.actualDistanceMiles);
  const flow = useRide((state) => state.flow);
  const currentLocation = useCurrentLocation();
  const routeData = useHandOver((state) => state.routeData);
  const phase = flow.name;

  // The held route is kept for a ride under way; a new order fetches its own.
  const [openedWith] = useState(() =>
    activeRide && phaseNameOfStatus(activeRide.status) !== 'closed' ? routeData : null,
  );
  // openedWith is settled on the first render, so a ride that starts or ends while the screen is
  // open does not change it. A ride at 'arrived_pickup' opens on its stored route without a
  // request; null leaves the hook to fetch one.
  const shown = useRouteFetch(pickup, dropoff, openedWith);
  const route = shown.route;
  // Must stay the same two phases for which RidePhasePanel shows the driver list. That list
  // reports no height, so sheetHeight below takes 75% of the window instead: 600 for a window 800
  // high.
  const isChoosing = phase === 'requesting' || phase === 'finding_driver';
  const choice = useDriverChoice(isChoosing, currentLocation, pickup, flow.declined);
  const order = useRideOrderActions(ends, route);
  const cancel = useCancelDialog();

  // Taken out of their objects so that reset depends on the two functions alone, not on objects
  // that may be rebuilt on a render.
  const { clear: clearNearby } = choice.nearby;
  const { clear: clearRoute } = shown;
  const reset = useCallback(() => {
    clearNearby();
    clearRoute();
  }, [clearNearby, clearRoute]);
  const { close, back } = useRideScreenExits({ phase, onReset: reset, onAskCancel: cancel.ask });

  // Both the content of the profile dialog and its visibility: null means closed.
  const [profileDriver, setProfileDriver] = useState<Driver | null>(null);
  // Closes the profile before the offer goes out, so the dialog does not stay over the waiting
  // panel. It is passed to the dialog only in 'finding_driver', so no offer can be made from there
  // in other phases.
  const offerFromProfile = (driver: Driver, estimatedFare: number) => {
    setProfileDriver(null);
    order.offerToDriver(driver, estimatedFare);
  };

  const { height: windowHeight, width: windowWidth } = useWindowDimensions();
  const isWide = isWideWindow(windowWidth);
  // The default gives the map a height to allow for before the first layout. In phases whose panel
  // reports none, the last measured value stays.
  const [measuredSheet, setMeasuredSheet] = useState(DEFAULT_SHEET_HEIGHT);
  const measureSheet = useCallback((event: LayoutChangeEvent) => {
    // Rounding keeps tiny layout shifts from moving the map: 311.6 and 312.2 both give 312, so the
    // state and the camera stay as they are.
    setMeasuredSheet(Math.round(event.nativeEvent.layout.height));
  }, []);
  // The driver list is as tall as it may grow while it is shown.
  const sheetHeight = isChoosing ? Math.round(windowHeight * 0.75) : measuredSheet;

  // The rating dialog gets the figures stored with the ride's offer, not those of the route now
  // shown.
  const offeredRoute = activeRide?.route?.offered;
  // A ride with another id than the flow's, such as one left from an earlier order, must not reach
  // the active panel or the rating dialog. With no active ride the result is null either way.
  const heldRide = activeRide?.id === flow.rideId ? activeRide : null;
  // In 'idle' and 'closed' the summary panel is given the notice itself, so a banner would tell it
  // twice.
  const notice = phase === 'idle' || phase === 'closed' ? null : flow.notice;

  // The map gets a status only in 'ride_active', so a ride still on offer or already completed is
  // framed as a plain route. Later siblings are drawn over earlier ones, which puts the back
  // button above the map.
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
        <RidePhasePanel
          flow={flow}
          heldRide={heldRide}
          shown={shown}
          dropoffName={dropoff.name}
          choice={choice}
          riderPosition={currentLocation}
          isLoading={isLoading}
          driverLocation={driverLocation}
          onFindDriver={order.findDriver}
          onSelectDriver={order.offerToDriver}
          onViewProfile={setProfileDriver}
          onClose={close}
          onAskCancel={cancel.ask}
          onLayout={measureSheet}
        />
      </View>
      <DriverProfileModal
        visible={profileDriver !== null}
        driver={profileDriver}
        routeDistance={route?.distance}
        routeDuration={route?.duration}
        onClose={() => setProfileDriver(null)}
        onOfferRide={phase === 'finding_driver' ? offerFromProfile : undefined}
      />
      <RatingModal
        visible={phase === 'completed' && heldRide !== null}
        onSubmit={order.submitRating}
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
        visible={cancel.isShown}
        onConfirm={(reason) => void cancel.confirm(reason)}
        onDismiss={cancel.dismiss}
        loading={cancel.isCancelling}
      />
    </View>
  );
});

/**
 * The back button's top is set at render from the safe area. It spans 12 to 56 below the inset, so
 * the banner's offset of 68 leaves a gap of 12; change its height and that offset together.
 * backIcon serves only to carry the themed colour to the icon.
 */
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
