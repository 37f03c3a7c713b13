import { usePathname, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { geocodingService } from '@/services/geocodingService';
import { isRideUnderWay } from '@/services/rideRecords';
import { useCurrentLocation, useHandOver, useRide, useRideActions } from '@/state/RideProvider';
import { useSettings } from '@/state/SettingsProvider';

import {
  activeRideParams,
  destinationParams,
  needsPickupLookup,
  OPENING_HOLD_MS,
  TEST_LOCATION,
  type RoutePreviewParams,
} from './homeDestinations';
import { explainMissingPosition, SETTINGS_ROUTE } from './missingPosition';

async function pickupAddressOf(location: { lat: number; lng: number; address: string }) {
  if (!needsPickupLookup(location.address)) return location.address;
  try {
    const [first] = await geocodingService.reverse(location.lat, location.lng);
    if (first) return first.description || first.name || '';
  } catch {
    // The lookup is a nicety; the route preview opens without it.
  }
  return '';
}

/**
 * Opens the route preview for whatever destination is selected in the ride holder (from this
 * screen or one opened over it), returns the rider to a ride under way, and applies the mock
 * location switch.
 */
export function useRoutePreviewHandOver() {
  const router = useRouter();
  const pathname = usePathname();
  const currentLocation = useCurrentLocation();
  const selectedDestination = useHandOver((state) => state.selectedDestination);
  const activeRide = useRide((state) => state.activeRide);
  const { setCurrentLocation, setSelectedDestination } = useRideActions();
  const useMockLocation = useSettings((state) => state.useMockLocation);

  const isOpening = useRef(false);
  const wasRedirected = useRef(false);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The effects below react to one value each and read the rest as it is at that moment.
  // Declared first, so it is up to date when they run in the same commit.
  const latest = useRef({ currentLocation, activeRide, pathname, router });
  useEffect(() => {
    latest.current = { currentLocation, activeRide, pathname, router };
  });

  useEffect(
    () => () => {
      if (holdTimer.current !== null) clearTimeout(holdTimer.current);
    },
    [],
  );

  useEffect(() => {
    const pickup = latest.current.currentLocation;
    if (!selectedDestination || isOpening.current) return;
    if (!pickup) {
      // It stays selected and waits for the next choice; the rider learns why nothing opened.
      void explainMissingPosition(() => latest.current.router.push(SETTINGS_ROUTE));
      return;
    }
    setSelectedDestination(null);
    isOpening.current = true;
    wasRedirected.current = true;
    void pickupAddressOf(pickup).then((pickupAddress) => {
      const params: RoutePreviewParams = destinationParams(
        pickup,
        pickupAddress,
        selectedDestination,
      );
      latest.current.router.push({ pathname: '/route_preview', params });
      holdTimer.current = setTimeout(() => {
        holdTimer.current = null;
        isOpening.current = false;
      }, OPENING_HOLD_MS);
    });
  }, [selectedDestination, setSelectedDestination]);

  const rideId = activeRide?.id;
  const rideStatus = activeRide?.status;
  useEffect(() => {
    const { activeRide: ride, pathname: path } = latest.current;
    if (path.includes('route_preview')) return;
    if (!isRideUnderWay(ride) || wasRedirected.current) return;
    wasRedirected.current = true;
    latest.current.router.push({ pathname: '/route_preview', params: activeRideParams(ride) });
  }, [rideId, rideStatus]);

  useEffect(() => {
    if (useMockLocation) setCurrentLocation({ ...TEST_LOCATION });
  }, [useMockLocation, setCurrentLocation]);
}
