import { useCallback, useEffect, useRef, useState } from 'react';

import { failureReason, logger } from '@/platform/logger';
import type { LatLng } from '@/services/api/records';
import { getRoute, type RouteResult } from '@/services/routingService';
import { useRideActions } from '@/state/RideProvider';

const log = logger.withPrefix('[Routing]');

export const NO_DESTINATION_MESSAGE = 'No destination was chosen. Pick one on the home screen.';

// The screen's parameters read a missing coordinate as 0; the sea off Africa is no ride's end.
const isKnown = (point: LatLng) => point.lat !== 0 || point.lng !== 0;

function messageOf(error: unknown): string {
  const message = error instanceof Error ? error.message : undefined;
  return message || 'Failed to get route';
}

/**
 * The road route shown between the two ends: the one the ride holder keeps when `stored` is
 * given, else fetched. Only the latest fetch's answer is shown, and none after the screen closed.
 */
export function useRouteFetch(pickup: LatLng, dropoff: LatLng, stored: RouteResult | null) {
  const { setRouteData, setRouteGeometry } = useRideActions();
  const [route, setRoute] = useState<RouteResult | null>(stored);
  const [isLoading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const latestFetch = useRef(0);
  const ends = useRef({ pickup, dropoff });
  useEffect(() => {
    ends.current = { pickup, dropoff };
  }, [pickup, dropoff]);

  const fetchRoute = useCallback(async () => {
    const ticket = ++latestFetch.current;
    setLoading(true);
    setError('');
    const { pickup: from, dropoff: to } = ends.current;
    if (!isKnown(from) || !isKnown(to)) {
      // Opened without a destination (an old link, say): nothing to ask the router.
      setError(NO_DESTINATION_MESSAGE);
      setLoading(false);
      return;
    }
    try {
      const found = await getRoute(from.lat, from.lng, to.lat, to.lng, { useImperial: true });
      if (ticket !== latestFetch.current) return;
      setRoute(found);
      setRouteGeometry(found.coordinates);
      setRouteData(found);
    } catch (failure) {
      if (ticket !== latestFetch.current) return;
      log.warn('❌ Route fetch failed:', failureReason(failure));
      setError(messageOf(failure));
    }
    if (ticket === latestFetch.current) setLoading(false);
  }, [setRouteData, setRouteGeometry]);

  // Once, as the screen opens: the stored route is shown as it is, or one is fetched.
  const opening = useRef(stored);
  useEffect(() => {
    const held = opening.current;
    if (held) {
      setRouteGeometry(held.coordinates);
      setLoading(false);
    } else {
      void fetchRoute();
    }
    return () => {
      latestFetch.current += 1;
    };
  }, [fetchRoute, setRouteGeometry]);

  /** Gone with a reset: no route, no error, and any fetch under way is dropped. */
  const clear = useCallback(() => {
    latestFetch.current += 1;
    setRoute(null);
    setError('');
  }, []);

  return { route, isLoading, error, setError, fetchRoute, clear };
}
