/*
 * Picks the one panel that suits the ride flow's phase and hands it its data and callbacks. It
 * keeps no state: the flow, the route fetch and the driver choice come in as props, and taps go
 * back out through the callbacks. Each branch returns, so a phase that matches none of them draws
 * nothing.
 */
import type { LayoutChangeEvent } from 'react-native';

import { ActiveRidePanel } from '@/components/ride/ActiveRidePanel';
import { DriverFindingPanel } from '@/components/ride/DriverFindingPanel';
import type { Driver, LatLng, Ride } from '@/services/api/records';
import type { RideFlowPhase } from '@/state/rideFlow';

import { RouteSummaryPanel } from './RouteSummaryPanel';
import type { DriverChoice } from './useDriverChoice';
import type { useRouteFetch } from './useRouteFetch';
import { WaitingPanel } from './WaitingPanel';

type Props = {
  flow: RideFlowPhase;
  /** The ride the flow is about, once the holder has it. */
  heldRide: Ride | null;
  shown: ReturnType<typeof useRouteFetch>;
  dropoffName: string;
  choice: DriverChoice;
  riderPosition: LatLng | null;
  isLoading: boolean;
  driverLocation: LatLng | null;
  onFindDriver: () => void;
  onSelectDriver: (driver: Driver, estimatedFare: number) => void;
  onViewProfile: (driver: Driver) => void;
  onClose: () => void;
  onAskCancel: () => void;
  /** Told the panel's height, for the map to keep the route clear of it. */
  onLayout: (event: LayoutChangeEvent) => void;
};

/** The panel over the map for the flow's phase: the route, the driver list, the wait, the ride. */
export function RidePhasePanel({
  flow,
  heldRide,
  shown,
  dropoffName,
  choice,
  riderPosition,
  isLoading,
  driverLocation,
  onFindDriver,
  onSelectDriver,
  onViewProfile,
  onClose,
  onAskCancel,
  onLayout,
}: Props) {
  const phase = flow.name;
  const route = shown.route;
  // While 'abandoning', the summary is passed as busy, which disables Find Driver there but leaves
  // Cancel working.
  if (phase === 'idle' || phase === 'closed' || phase === 'abandoning') {
    return (
      <RouteSummaryPanel
        isLoading={shown.isLoading}
        error={shown.error}
        route={route}
        dropoffName={dropoffName}
        notice={flow.notice}
        isBusy={phase === 'abandoning'}
        onRetry={() => void shown.fetchRoute()}
        onFindDriver={onFindDriver}
        onCancel={onClose}
        onLayout={onLayout}
      />
    );
  }
  // In 'requesting' an offer counts as in flight whatever flow.offer holds, and Cancel closes at
  // once; in 'finding_driver' it takes a non-null flow.offer, and Cancel asks first. No onLayout
  // is passed here, so the screen must work out this panel's height for itself.
  if (phase === 'requesting' || phase === 'finding_driver') {
    const { nearby } = choice;
    return (
      <DriverFindingPanel
        drivers={nearby.drivers}
        riderPosition={riderPosition}
        routeDistance={route?.distance}
        routeDuration={route?.duration}
        searchStarted={nearby.searchStarted}
        searchFailed={nearby.searchFailed}
        listedAt={nearby.listedAt}
        favoriteDriverIds={choice.favoriteDriverIds}
        blockedDriverIds={choice.blockedDriverIds}
        pickupSeconds={choice.pickupSeconds}
        isOfferInFlight={phase === 'requesting' || flow.offer !== null}
        declinedDriverIds={choice.declinedDriverIds}
        onSelectDriver={onSelectDriver}
        onViewProfile={onViewProfile}
        onRetry={nearby.searchAgain}
        onCancel={phase === 'requesting' ? onClose : onAskCancel}
      />
    );
  }
  if (phase === 'offering') {
    return (
      <WaitingPanel driverName={flow.offeredTo?.name} onCancel={onAskCancel} onLayout={onLayout} />
    );
  }
  // Without a held ride this branch is skipped, since the active panel needs a ride to draw.
  if (phase === 'ride_active' && heldRide) {
    return (
      <ActiveRidePanel
        ride={heldRide}
        onCancel={onAskCancel}
        isLoading={isLoading}
        driverLocation={driverLocation}
        onLayout={onLayout}
      />
    );
  }
  // 'completed' ends here as well: the screen shows its rating dialog then instead of a panel.
  return null;
}
