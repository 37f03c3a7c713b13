/*
 * Lets the rider choose a point by moving a map under a fixed pin, or by tapping one of the places
 * found near it. When the map comes to rest, its centre goes to the reverse geocoder; the answer
 * names the point and fills the nearby list. Confirming writes the point either to the selected
 * destination or to the slot for another screen, depending on the mode, and then leaves. The last
 * named point stays in force until a newer lookup lands, so what is confirmed can lag behind the
 * map while a lookup runs.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logger } from '@/platform/logger';
import type { LngLat } from '@/platform/mapView';
import { geocodingService, type PlaceResult } from '@/services/geocodingService';
import { haptic } from '@/services/hapticService';
import { coordinatesText, type PickedLocation } from '@/services/pickedLocation';
import { useCurrentLocation, useRideActions } from '@/state/RideProvider';
import { circle, onBrandColor, secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

import { LocationMap } from './LocationMap';
import type { MapSelectorMode } from './mapSelectorMode';
import { NearbyPlaceRow } from './NearbyPlaceRow';

/** The strip under the map that the bottom panel's edge sits on. */
const BOTTOM_STRIP = 100;
/**
 * Used for the icon and for the offsets that put its tip on the centre, so icon and box must
 * change together.
 */
const PIN_SIZE = 48;
/**
 * Names a point when the lookup gave no result or its first result has no name.
 */
export const UNNAMED_POINT = 'Selected Location';

const log = logger.withPrefix('[Places]');

/**
 * Takes only the words from the first result; the coordinates stay those of the map's centre, so
 * the point is where the pin stands and not where the found place lies. Empty strings count as
 * absent because of `||`: a result with description '' and name 'First' gives address 'First' and
 * name 'First'. With no results the address is the coordinates as text.
 */
function pointFromLookup(
  lat: number,
  lng: number,
  results: readonly PlaceResult[],
): PickedLocation {
  const [first] = results;
  if (!first) return { lat, lng, address: coordinatesText(lat, lng), name: UNNAMED_POINT };
  return {
    lat,
    lng,
    address: first.description || first.name || coordinatesText(lat, lng),
    name: first.name || UNNAMED_POINT,
  };
}

/**
 * Unlike pointFromLookup, this keeps the place's own coordinates, since the rider tapped that
 * place and not the spot under the pin.
 */
const pointFromPlace = (place: PlaceResult): PickedLocation => ({
  lat: place.lat,
  lng: place.lng,
  address: place.description || place.name,
  name: place.name,
});

/**
 * The button follows isMoving and the spinners follow isLookingUp: it is disabled during a drag
 * but usable again as soon as the map rests, even though the lookup is still open. Places from the
 * previous rest stay listed, faded, until the new answer replaces them; the "Finding nearby
 * places..." line appears only when there is nothing to keep showing.
 */
export function MapSelectorScreen({ mode }: { mode: MapSelectorMode }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const { colors, spacing } = theme;
  const styles = useStyles();
  const currentLocation = useCurrentLocation();
  const { setSelectedDestination, putPickedLocation } = useRideActions();
  // Null until the first lookup has ended, whether it found something, found nothing or failed.
  const [picked, setPicked] = useState<PickedLocation | null>(null);
  const [isMoving, setIsMoving] = useState(false);
  const [nearby, setNearby] = useState<PlaceResult[]>([]);
  const [isLookingUp, setIsLookingUp] = useState(false);
  // Only the newest rest's lookup may land: an older answer arriving late would name the wrong spot.
  const lookupCount = useRef(0);

  // Runs once for each rest of the map. LngLat is longitude first, while the geocoder and
  // PickedLocation name latitude first, so the destructuring order matters here.
  async function lookUp([lng, lat]: LngLat) {
    // Taken before the await, so a later rest raises the counter and makes this ticket stale. For
    // example, rest A holds 1 and rest B holds 2; when A answers after B, 1 no longer equals 2 and
    // A is ignored.
    const ticket = ++lookupCount.current;
    setIsMoving(false);
    setIsLookingUp(true);
    // Stays empty when the request throws, so a failure ends like an empty answer: a point named
    // by its coordinates and no list.
    let results: PlaceResult[] = [];
    try {
      results = await geocodingService.reverse(lat, lng);
    } catch (error) {
      log.warn('Reverse geocode failed', error);
    }
    // Must come after the await and before any state is set. A stale call also leaves isLookingUp
    // alone, because the newer lookup is the one that ends the spinner.
    if (ticket !== lookupCount.current) return;
    setPicked(pointFromLookup(lat, lng, results));
    setNearby(results);
    setIsLookingUp(false);
  }

  // When the selector is the first screen, as after opening a link to it, there is nothing to go
  // back to. Replacing then keeps the selector from staying behind the fallback screen.
  function leave(fallback: Href) {
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  }

  // Called without an argument by the main button and with a place by a nearby row. The haptic
  // comes before the check for a point, so a press is felt even when there is nothing to confirm
  // yet.
  function confirm(place?: PlaceResult) {
    haptic('tap');
    const point = place ? pointFromPlace(place) : picked;
    if (!point) return;
    // The point is stored before leaving, so the screen that comes to the front can already find
    // it.
    if (mode === 'pick') {
      putPickedLocation(point);
      leave('/favorites');
    } else {
      setSelectedDestination(point);
      leave('/');
    }
  }

  const confirmLabel = mode === 'pick' ? 'Select This Location' : 'Confirm Location';
  return (
    <View style={styles.screen}>
      <View style={styles.mapArea}>
        <LocationMap
          initialLocation={currentLocation}
          onMoveStart={() => setIsMoving(true)}
          onMoveEnd={(center) => void lookUp(center)}
        />
        <View pointerEvents="none" style={styles.pinHolder} testID="center-pin">
          <Ionicons name="location-sharp" size={PIN_SIZE} color={colors.brand} />
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        onPress={() => leave(mode === 'pick' ? '/favorites' : '/')}
        style={[styles.back, { top: insets.top + spacing.xl }]}
      >
        <Ionicons name="arrow-back" size={22} color={colors.text} />
      </Pressable>
      <View style={[styles.panel, { paddingBottom: insets.bottom + spacing._3xl }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={confirmLabel}
          accessibilityState={{ disabled: isMoving, busy: isMoving }}
          disabled={isMoving}
          onPress={() => confirm()}
          style={[styles.confirm, isMoving && styles.dimmed]}
        >
          {isMoving ? (
            <ActivityIndicator color={onBrandColor(theme)} testID="moving-spinner" />
          ) : (
            <>
              <Ionicons name="navigate" size={20} color={onBrandColor(theme)} />
              <Text style={styles.confirmText}>{confirmLabel}</Text>
            </>
          )}
        </Pressable>
        {nearby.length > 0 ? (
          <View style={styles.nearby}>
            <View style={styles.headingRow}>
              <Text role="heading" style={styles.heading}>
                Nearby Places
              </Text>
              {isLookingUp ? (
                <ActivityIndicator size="small" color={colors.brand} testID="nearby-spinner" />
              ) : null}
            </View>
            <ScrollView
              style={isLookingUp && styles.faded}
              testID="nearby-list"
              keyboardShouldPersistTaps="handled"
            >
              {nearby.map((place, index) => (
                <NearbyPlaceRow
                  key={`${index}-${place.lat}-${place.lng}`}
                  place={place}
                  onPress={() => confirm(place)}
                />
              ))}
            </ScrollView>
          </View>
        ) : isLookingUp ? (
          <View style={styles.finding}>
            <ActivityIndicator size="small" color={colors.brand} />
            <Text style={styles.findingText}>Finding nearby places...</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The map ends 100 above the bottom of the screen, and the panel, up to 45% of the height, lies
 * over its lower part. The pin box starts at the map's centre and is shifted left by 24 and up by
 * 48, half its width and its full height. `flexShrink` on the nearby block lets it give way within
 * the panel's height limit, so a long list scrolls without pushing the button out.
 */
const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.bg0 },
  mapArea: { position: 'absolute', top: 0, left: 0, right: 0, bottom: BOTTOM_STRIP },
  // The pin's tip is the bottom of its box, placed on the map's centre.
  pinHolder: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: PIN_SIZE,
    height: PIN_SIZE,
    marginLeft: -PIN_SIZE / 2,
    marginTop: -PIN_SIZE,
  },
  back: {
    position: 'absolute',
    left: theme.spacing._3xl,
    ...circle(44),
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.panel,
    borderColor: theme.colors.stroke,
  },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '45%',
    paddingHorizontal: theme.spacing._3xl,
    paddingTop: theme.spacing._3xl,
    borderTopLeftRadius: theme.radius._2xl,
    borderTopRightRadius: theme.radius._2xl,
    backgroundColor: theme.colors.panel,
  },
  confirm: {
    minHeight: 52,
    borderRadius: theme.radius.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.md,
    backgroundColor: theme.colors.brand,
  },
  dimmed: { opacity: 0.7 },
  confirmText: { color: onBrandColor(theme), fontSize: theme.fontSize._2xl, fontWeight: '700' },
  nearby: { marginTop: theme.spacing._3xl, flexShrink: 1 },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    marginBottom: theme.spacing.xs,
  },
  heading: {
    color: secondaryTextColor(theme),
    fontSize: theme.fontSize.sm,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  faded: { opacity: 0.4 },
  finding: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    marginTop: theme.spacing._3xl,
  },
  findingText: { color: secondaryTextColor(theme), fontSize: theme.fontSize.md },
}));
