import { useMemo } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import {
  MapView,
  type LngLat,
  type MapCamera,
  type MapCircle,
  type MapLine,
} from '@/platform/mapView';
import type { LatLng } from '@/services/api/records';
import { useCurrentLocation } from '@/state/RideProvider';
import { useSettings } from '@/state/SettingsProvider';

export const ROUTE_ACCENT = '#ff3300';
export const PICKUP_COLOR = '#27ae60';
export const DROPOFF_COLOR = '#e74c3c';
export const DRIVER_COLOR = '#2980ff';
const OPENING_ZOOM = 14;
const FIT_MS = 1500;
const FIT_PADDING = { top: 80, right: 80, bottom: 250, left: 80 };

type Props = {
  pickup: LatLng;
  dropoff: LatLng;
  /** The shown route's points, [longitude, latitude]. */
  route: readonly LngLat[] | null;
  driverLocation: LatLng | null;
};

const at = (point: LatLng): LngLat => [point.lng, point.lat];

function routeLines(route: readonly LngLat[] | null): MapLine[] {
  if (!route || route.length < 2) return [];
  return [
    { id: 'route-outline', coordinates: route, color: '#000000', width: 8, opacity: 0.3 },
    { id: 'route-line', coordinates: route, color: ROUTE_ACCENT, width: 5, opacity: 0.9 },
  ];
}

function pointCircles(pickup: LatLng, dropoff: LatLng, driver: LatLng | null): MapCircle[] {
  const rim = { strokeColor: '#ffffff', strokeWidth: 3 };
  const circles: MapCircle[] = [
    { id: 'pickup', center: at(pickup), radius: 10, color: PICKUP_COLOR, ...rim },
    { id: 'dropoff', center: at(dropoff), radius: 10, color: DROPOFF_COLOR, ...rim },
  ];
  if (driver) {
    circles.push(
      { id: 'driver-halo', center: at(driver), radius: 14, color: DRIVER_COLOR, opacity: 0.25 },
      { id: 'driver', center: at(driver), radius: 8, color: DRIVER_COLOR, ...rim },
    );
  }
  return circles;
}

/** The whole-screen map: the route, its two ends, the driver's dot and the rider's own position. */
export function RouteMap({ pickup, dropoff, route, driverLocation }: Props) {
  const mapStyleUrl = useSettings((state) => state.mapStyleUrl);
  const currentLocation = useCurrentLocation();
  const { lat, lng } = pickup;
  // The map moves only when the camera's content changes: it opens on the pickup without
  // animation, then frames a route once one is shown, and never follows the rider.
  const camera = useMemo<MapCamera>(
    () =>
      route && route.length > 0
        ? { kind: 'bounds', points: route, padding: FIT_PADDING, animationMs: FIT_MS }
        : { kind: 'center', center: [lng, lat], zoom: OPENING_ZOOM },
    [route, lat, lng],
  );
  const lines = useMemo(() => routeLines(route), [route]);
  const circles = useMemo(
    () => pointCircles(pickup, dropoff, driverLocation),
    [pickup, dropoff, driverLocation],
  );
  return (
    <MapView
      testID="route-map"
      styleUrl={mapStyleUrl}
      camera={camera}
      lines={lines}
      circles={circles}
      userPosition={currentLocation ? { coordinate: at(currentLocation) } : null}
      onPress={() => Keyboard.dismiss()}
      style={StyleSheet.absoluteFill}
    />
  );
}
