import { useMemo, useState } from 'react';
import { Keyboard, StyleSheet, useWindowDimensions } from 'react-native';

import {
  MapView,
  type LngLat,
  type MapCircle,
  type MapLine,
  type MapMarker,
} from '@/platform/mapView';
import type { LatLng } from '@/services/api/records';
import { useCurrentLocation } from '@/state/RideProvider';
import { useSettings } from '@/state/SettingsProvider';
import { isWideWindow, SIDE_PANEL_WIDTH } from '@/components/wideLayout';

import { DriverCarMarker } from './DriverCarMarker';
import { bearingDegrees, rideCamera } from './rideMapFraming';

export const ROUTE_ACCENT = '#ff3300';
export const PICKUP_COLOR = '#27ae60';
export const DROPOFF_COLOR = '#e74c3c';

type Props = {
  pickup: LatLng;
  dropoff: LatLng;
  /** The shown route's points, [longitude, latitude]. */
  route: readonly LngLat[] | null;
  driverLocation: LatLng | null;
  /** The held ride's status while the screen follows a ride, else null. */
  rideStatus: string | null;
  /** Pixels the bottom sheet covers. */
  sheetHeight: number;
};

const at = (point: LatLng): LngLat => [point.lng, point.lat];

function routeLines(route: readonly LngLat[] | null): MapLine[] {
  if (!route || route.length < 2) return [];
  return [
    { id: 'route-outline', coordinates: route, color: '#000000', width: 8, opacity: 0.3 },
    { id: 'route-line', coordinates: route, color: ROUTE_ACCENT, width: 5, opacity: 0.9 },
  ];
}

function pointCircles(pickup: LatLng, dropoff: LatLng): MapCircle[] {
  const rim = { strokeColor: '#ffffff', strokeWidth: 3 };
  return [
    { id: 'pickup', center: at(pickup), radius: 10, color: PICKUP_COLOR, ...rim },
    { id: 'dropoff', center: at(dropoff), radius: 10, color: DROPOFF_COLOR, ...rim },
  ];
}

/** The heading the driver last moved in; kept while the car stands still. */
function useDriverHeading(driver: LatLng | null): number {
  const [seen, setSeen] = useState<{ point: LatLng | null; heading: number }>({
    point: driver,
    heading: 0,
  });
  if (seen.point !== driver) {
    const moved = seen.point && driver ? bearingDegrees(seen.point, driver) : null;
    setSeen({ point: driver, heading: moved ?? seen.heading });
  }
  return seen.heading;
}

/**
 * The whole-screen map: the route, its two ends, the driver's car and the rider's own position.
 * The camera frames what matters in each part of the ride, clear of the bottom sheet.
 */
export function RouteMap({
  pickup,
  dropoff,
  route,
  driverLocation,
  rideStatus,
  sheetHeight,
}: Props) {
  const mapStyleUrl = useSettings((state) => state.mapStyleUrl);
  const currentLocation = useCurrentLocation();
  const { width: windowWidth } = useWindowDimensions();
  // On a wide window the panel stands beside the map rather than over it: nothing to keep clear.
  const isBeside = isWideWindow(windowWidth);
  const width = isBeside ? windowWidth - SIDE_PANEL_WIDTH : windowWidth;
  const coveredHeight = isBeside ? 0 : sheetHeight;
  const heading = useDriverHeading(driverLocation);
  // The map moves only when the camera's content changes, never to follow the rider's own moves.
  const camera = useMemo(
    () =>
      rideCamera({
        status: rideStatus,
        pickup,
        dropoff,
        route,
        rider: currentLocation,
        driver: driverLocation,
        sheetHeight: coveredHeight,
        windowWidth: width,
      }),
    // The rider's position counts only while the driver comes, through the driver's moves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rideStatus, pickup, dropoff, route, driverLocation, coveredHeight, width],
  );
  const lines = useMemo(() => routeLines(route), [route]);
  const circles = useMemo(() => pointCircles(pickup, dropoff), [pickup, dropoff]);
  const markers = useMemo<MapMarker[]>(
    () =>
      driverLocation
        ? [
            {
              id: 'driver',
              coordinate: at(driverLocation),
              children: <DriverCarMarker heading={heading} />,
            },
          ]
        : [],
    [driverLocation, heading],
  );
  return (
    <MapView
      testID="route-map"
      styleUrl={mapStyleUrl}
      camera={camera}
      lines={lines}
      circles={circles}
      markers={markers}
      userPosition={currentLocation ? { coordinate: at(currentLocation) } : null}
      onPress={() => Keyboard.dismiss()}
      style={
        isBeside ? [StyleSheet.absoluteFill, { left: SIDE_PANEL_WIDTH }] : StyleSheet.absoluteFill
      }
    />
  );
}
