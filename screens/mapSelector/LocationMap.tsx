/*
 * Turns a few inputs, namely a given point, the device's position and a target to fly to, into one
 * camera and one rider marker for the platform map. An effect asks for permission and, without a
 * given point, fetches the position; the rest is worked out while rendering. The camera follows
 * the first point known until a target arrives, and a target then takes over for good. Signed-out
 * riders get an empty view, and a refused permission replaces the map with a message.
 */
import { useEffect, useState } from 'react';
import { Keyboard, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { MapView, type LngLat, type MapCamera } from '@/platform/mapView';
import { locationService } from '@/services/locationService';
import { useAuth } from '@/state/AuthProvider';
import { useSettings } from '@/state/SettingsProvider';
import { secondaryTextColor } from '@/theme';
import { makeStyles } from '@/components/useTheme';

/** Where the map opens when neither a given point nor the device's position is known. */
export const DEFAULT_MAP_CENTER: LngLat = [-98.202, 32.221];
export const MAP_ZOOM = 15;
export const FLY_TO_MS = 1000;

/**
 * Named fields here, but [lng, lat] pairs for the map, so each crossing between the two has to
 * swap the order.
 */
type Point = { lat: number; lng: number };
type DevicePosition = Point & { heading: number };

type Props = {
  initialLocation?: Point | null;
  targetLocation?: LngLat | null;
  onMoveEnd?: (center: LngLat) => void;
  onMoveStart?: () => void;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * A map that opens on a given point or the device's position, shows the rider, and reports when
 * the rider starts and stops moving it.
 */
export function LocationMap({
  initialLocation,
  targetLocation,
  onMoveEnd,
  onMoveStart,
  onPress = Keyboard.dismiss,
  style,
}: Props) {
  const isSignedIn = useAuth((state) => state.user !== null);
  const mapStyleUrl = useSettings((state) => state.mapStyleUrl);
  const styles = useStyles();
  // Null until the platform answers; with an initial location the map shows meanwhile.
  const [permissionAnswer, setPermissionAnswer] = useState<boolean | null>(null);
  const [fetchedPosition, setFetchedPosition] = useState<DevicePosition | null>(null);
  // The point the camera opened on, kept apart from the rider's position so that the marker can
  // move on without it.
  const [openedOn, setOpenedOn] = useState<LngLat | null>(null);
  const [hasBeenMoved, setHasBeenMoved] = useState(false);
  const [isReady, setIsReady] = useState(false);
  const [flight, setFlight] = useState<{ key: string; center: LngLat } | null>(null);

  // The effect below depends on these two numbers and not on the object, so a parent that passes a
  // new object with equal coordinates does not start it again.
  const initialLat = initialLocation?.lat;
  const initialLng = initialLocation?.lng;
  // Compares with undefined because 0 is a valid latitude or longitude. A null location also ends
  // up as undefined here.
  const hasInitial = initialLat !== undefined && initialLng !== undefined;

  useEffect(() => {
    // Each run has its own flag. When the coordinates change or the map goes away, the cleanup
    // clears it, and whatever the old run was still awaiting is ignored.
    let isCurrent = true;
    void (async () => {
      const isGranted = await locationService.requestPermissions();
      if (!isCurrent) return;
      setPermissionAnswer(isGranted);
      // Permission is asked for even with a given point, but the device is only queried when there
      // is none.
      if (!isGranted || hasInitial) return;
      const position = await locationService.getCurrentPosition();
      if (!isCurrent || !position) return;
      const { latitude, longitude, heading } = position.coords;
      setFetchedPosition({ lat: latitude, lng: longitude, heading: heading ?? 0 });
    })();
    return () => {
      isCurrent = false;
    };
  }, [hasInitial, initialLat, initialLng]);

  // A refusal is false, not null, so ?? keeps it even with a given point. Without an answer, a
  // given point counts as true and shows the map, while no point gives null and shows an empty
  // view.
  const hasPermission = permissionAnswer ?? (hasInitial ? true : null);
  const devicePosition: DevicePosition | null = hasInitial
    ? { lat: initialLat, lng: initialLng, heading: 0 }
    : fetchedPosition;

  // The camera opens on the first point known and then stays put: later positions (the watch keeps
  // them coming) must not pull the map away from where the rider is choosing.
  if (!openedOn && !hasBeenMoved && devicePosition) {
    // Setting state while rendering makes React render again at once with the new value. The
    // openedOn test lets this happen a single time; without it the render would repeat endlessly.
    setOpenedOn([devicePosition.lng, devicePosition.lat]);
  }
  // Arrays compare by identity, so the coordinates are joined into text: [-98.21, 32.2] becomes
  // '-98.21,32.2', and a new array with the same numbers starts no second flight.
  const targetKey = targetLocation ? `${targetLocation[0]},${targetLocation[1]}` : null;
  // Waits for the map to be ready, so a target set earlier is flown to once it is. The key
  // comparison also ends the re-render that setFlight causes.
  if (isReady && targetLocation && targetKey && flight?.key !== targetKey) {
    setFlight({ key: targetKey, center: [targetLocation[0], targetLocation[1]] });
  }
  const camera: MapCamera = flight
    ? { kind: 'center', center: flight.center, zoom: MAP_ZOOM, animationMs: FLY_TO_MS }
    : { kind: 'center', center: openedOn ?? DEFAULT_MAP_CENTER, zoom: MAP_ZOOM };

  // Comes after all the hooks, which React needs to run in the same order on every render.
  if (!isSignedIn || hasPermission === null) return <View style={[styles.fill, style]} />;
  if (!hasPermission) {
    return (
      <View style={[styles.fill, styles.centred, style]}>
        <Text style={styles.message}>Location permission is required.</Text>
      </View>
    );
  }
  return (
    <MapView
      testID="location-map"
      styleUrl={mapStyleUrl}
      camera={camera}
      style={[styles.fill, style]}
      userPosition={
        devicePosition
          ? {
              coordinate: [devicePosition.lng, devicePosition.lat],
              heading: devicePosition.heading,
            }
          : null
      }
      onReady={() => setIsReady(true)}
      onMoveStart={(event) => {
        // The event tells a rider's drag from other movement. A drag made before any position is
        // known thus keeps the map where it is when the position arrives, while onMoveStart is
        // told of both kinds.
        if (event.isUserInteraction) setHasBeenMoved(true);
        onMoveStart?.();
      }}
      onMoveEnd={(event) => onMoveEnd?.(event.center)}
      onPress={() => onPress()}
    />
  );
}

const useStyles = makeStyles((theme) => ({
  fill: { flex: 1 },
  centred: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing._6xl,
    backgroundColor: theme.colors.bg0,
  },
  message: {
    color: secondaryTextColor(theme),
    fontSize: theme.fontSize.xl,
    textAlign: 'center',
  },
}));
