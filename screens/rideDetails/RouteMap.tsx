/*
 * Draws a ride as a fixed picture on a map: the route line, a badge at each end and a camera that
 * frames them. One memo turns the ride's route and ends into lines, markers and camera, which
 * MapView receives together with the style URL from the settings. Without corners to frame there
 * is no camera, and only the empty frame is drawn.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { View } from 'react-native';

import { MapView, type MapCamera, type MapLine, type MapMarker } from '@/platform/mapView';
import type { Ride } from '@/services/rideRecords';
import { useSettings } from '@/state/SettingsProvider';
import { makeStyles } from '@/components/useTheme';

import { mapCorners, routeLineOf } from './rideDetailsFormat';

const MAP_HEIGHT = 280;
/**
 * Room around the framed points, so that badges at the very edge of the route are not cut off.
 */
const FRAME_PADDING = { top: 40, right: 40, bottom: 40, left: 40 };
export const ROUTE_COLOR = '#ff3300';
const PICKUP_COLOR = '#2e7d32';
const DROPOFF_COLOR = '#c62828';

/**
 * The icon alone says nothing to a screen reader, so the badge is exposed as an image named by its
 * label.
 */
function EndBadge({
  color,
  icon,
  label,
}: {
  color: string;
  icon: 'location' | 'flag';
  label: string;
}) {
  const styles = useStyles();
  return (
    <View role="img" aria-label={label} style={[styles.badge, { backgroundColor: color }]}>
      <Ionicons name={icon} size={14} color="#ffffff" />
    </View>
  );
}

/** A still map of the route driven, framed on it, with the pickup and the dropoff marked. */
export function RouteMap({ ride }: { ride: Pick<Ride, 'route' | 'pickup' | 'dropoff'> }) {
  const styles = useStyles();
  const styleUrl = useSettings((state) => state.mapStyleUrl);
  const { route, pickup, dropoff } = ride;

  // Keeps the same arrays and camera object between renders until the route or an end changes, so
  // a render for another reason hands the map nothing new.
  const drawn = useMemo(() => {
    const line = routeLineOf({ route });
    // The line decides the frame when there is one; otherwise the two ends do.
    const corners = mapCorners(line, pickup, dropoff);
    // A line needs two points; with none or one, the list is empty and the markers stand alone.
    const lines: MapLine[] =
      line.length > 1 ? [{ id: 'route', coordinates: line, color: ROUTE_COLOR, width: 4 }] : [];
    const markers: MapMarker[] = [];
    if (pickup) {
      // Map coordinates are longitude first, the reverse of how positions are usually spoken;
      // swapping them would move the marker elsewhere on the globe.
      markers.push({
        id: 'pickup',
        coordinate: [pickup.lng, pickup.lat],
        children: <EndBadge color={PICKUP_COLOR} icon="location" label="Pickup" />,
      });
    }
    if (dropoff) {
      markers.push({
        id: 'dropoff',
        coordinate: [dropoff.lng, dropoff.lat],
        children: <EndBadge color={DROPOFF_COLOR} icon="flag" label="Dropoff" />,
      });
    }
    // animationMs of 0 puts the camera in place at once, in keeping with a map that cannot be
    // moved.
    const camera: MapCamera | null = corners
      ? { kind: 'bounds', points: corners, padding: FRAME_PADDING, animationMs: 0 }
      : null;
    return { lines, markers, camera };
  }, [route, pickup, dropoff]);

  return (
    <View style={styles.frame}>
      {drawn.camera && (
        <MapView
          testID="route-map"
          styleUrl={styleUrl}
          camera={drawn.camera}
          lines={drawn.lines}
          markers={drawn.markers}
          isInteractive={false}
          style={styles.map}
        />
      )}
    </View>
  );
}

/**
 * Half of this is the corner radius, which makes the badge a circle.
 */
const BADGE = 28;

const useStyles = makeStyles(({ colors, radius }) => ({
  frame: {
    height: MAP_HEIGHT,
    borderRadius: radius.xl,
    overflow: 'hidden',
    backgroundColor: colors.bg1,
  },
  map: { flex: 1 },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    borderWidth: 2,
    borderColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
