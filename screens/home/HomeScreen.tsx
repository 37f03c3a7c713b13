/*
 * Lets a rider pick where to go and turns each way of picking into a write to the shared ride
 * state. Search results, favourite cards and recent rides end in `setSelectedDestination`, and
 * swapping a recent ride replaces the current location as well. No handler here pushes the route
 * preview itself; they push only the favourites, map and settings routes. Favourites arrive
 * through a store subscription and recents through local state, and the focus effect asks for both
 * again. In a wide window the same panel becomes a side column next to a map.
 */
import { DrawerActions } from 'expo-router/react-navigation';
import { useNavigation, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useFocusEffect } from '@/components/useFocusEffect';
import { Defs, LinearGradient, Rect, Stop, Svg } from '@/platform/vectorArt';
import { SmallLogo } from '@/components/brand/SmallLogo';
import { RateRideBanner } from '@/components/ride/RateRideBanner';
import { logFailure, logger } from '@/platform/logger';
import type { PlaceResult } from '@/services/geocodingService';
import { riderService } from '@/services/riderService';
import { useFavoritePlaces, useFavoritePlacesActions } from '@/state/FavoritePlacesProvider';
import { useCurrentLocation, useRideActions } from '@/state/RideProvider';
import { makeStyles, useTheme } from '@/components/useTheme';
import { SIDE_PANEL_WIDTH, useIsWideWindow } from '@/components/wideLayout';
import { LocationMap } from '@/screens/mapSelector/LocationMap';

import { FavoritePlacesSheet } from './FavoritePlacesSheet';
import {
  favoriteCardsOf,
  initialFavoriteCards,
  recentEntriesOf,
  RECENT_LIMIT,
  type FavoriteCard,
  type RecentEntry,
} from './homeDestinations';
import { SearchBox } from './SearchBox';
import { SearchResultList } from './SearchResultList';
import { useHomeSearch } from './useHomeSearch';
import { explainMissingPosition, SETTINGS_ROUTE } from './missingPosition';
import { useRoutePreviewHandOver } from './useRoutePreviewHandOver';
import { HomeIcon } from './HomeIcon';

const log = logger.withPrefix('[Ride]');

/**
 * Fills the parent behind the content: it is drawn first, and `pointerEvents="none"` lets touches
 * pass through it. The gradient's id and the `url(#homeBackdrop)` fill must stay the same text, or
 * the rectangle loses its colours.
 */
function Backdrop() {
  const { colors } = useTheme();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id="homeBackdrop" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={colors.bg1} />
            <Stop offset="1" stopColor={colors.bg0} />
          </LinearGradient>
        </Defs>
        <Rect width="100%" height="100%" fill="url(#homeBackdrop)" />
      </Svg>
    </View>
  );
}

/** Where a ride begins: a destination by search, favourite, recent trip or the map. */
export function HomeScreen() {
  const router = useRouter();
  const navigation = useNavigation();
  const { colors } = useTheme();
  const styles = useStyles();
  const isWide = useIsWideWindow();
  // Empty while no position is known. The search and the map are handed it as it is; among the
  // handlers below only `swap` has to stop for it.
  const currentLocation = useCurrentLocation();
  const { setCurrentLocation, setSelectedDestination } = useRideActions();
  const search = useHomeSearch(currentLocation);
  const storedFavorites = useFavoritePlaces((state) => state.stored);
  const { refresh: refreshFavorites } = useFavoritePlacesActions();
  // Before the favourites are loaded the placeholders are shown, so the sheet gets two cards from
  // the start. An empty stored list is still truthy and goes through `favoriteCardsOf`, which
  // yields the same Home and Work cards.
  const cards = useMemo(
    () => (storedFavorites ? favoriteCardsOf(storedFavorites) : initialFavoriteCards()),
    [storedFavorites],
  );
  // None until the history has answered, so "nothing yet" is told only when it is known.
  const [recents, setRecents] = useState<RecentEntry[] | null>(null);

  useRoutePreviewHandOver();

  // `useCallback` keeps the effect's identity steady between renders; an inline function would be
  // a new one each time and could start both requests again. The two requests are independent, so
  // neither waits for the other.
  useFocusEffect(
    useCallback(() => {
      // The result is not read here: refreshed favourites reach the cards through the
      // `storedFavorites` selector above.
      void refreshFavorites();
      // A failed read keeps the list the rider sees; only an answer replaces it.
      void riderService
        .fetchRideHistory(1, RECENT_LIMIT)
        .then((page) => setRecents(recentEntriesOf(page.rides)))
        .catch(logFailure(log, 'The recent rides could not be fetched'));
    }, [refreshFavorites]),
  );

  // Settles the search on the chosen name before the destination is stored. The address falls back
  // to the name when the description is empty, so a result named "Airport" without a description
  // gets "Airport" for both.
  const chooseResult = (result: PlaceResult) => {
    search.settle(result.name);
    Keyboard.dismiss();
    setSelectedDestination({
      lat: result.lat,
      lng: result.lng,
      name: result.name,
      address: result.description || result.name,
    });
  };

  // A card has no location when it is a Home or Work placeholder, or when its stored latitude or
  // longitude is 0. Such a card leads to the favourites page instead of setting a destination. The
  // spread hands over a new object, so the ride state does not share the card's own.
  const chooseCard = (card: FavoriteCard) => {
    if (card.location) setSelectedDestination({ ...card.location });
    else router.push('/favorites');
  };

  // The trip then runs from the recent place back to where the rider stands.
  const swap = (entry: RecentEntry) => {
    // Checked before either setter runs, so a swap without a position leaves the ride state
    // untouched and only explains what is missing.
    if (!currentLocation) {
      void explainMissingPosition(() => router.push(SETTINGS_ROUTE));
      return;
    }
    // Holds the position from this render, which the next line replaces in the ride state. With
    // the rider at A and a recent ride to B, the current location becomes B and the destination A.
    const here = currentLocation;
    setCurrentLocation({ ...entry.location });
    setSelectedDestination({ ...here });
  };

  return (
    <View style={[styles.fill, isWide && styles.wide]}>
      <Backdrop />
      <SafeAreaView
        style={isWide ? styles.side : styles.fill}
        edges={['top', 'left', 'right']}
        testID="home-panel"
      >
        {/* The screen's name for assistive technology; the logo stands in for it visually. */}
        <Text role="heading" aria-level={1} style={styles.hiddenTitle}>
          Home
        </Text>
        <View style={styles.topBar}>
          <Pressable
            role="button"
            accessibilityLabel="Open menu"
            hitSlop={10}
            onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
          >
            <HomeIcon name="menu" size={28} color={colors.text} />
          </Pressable>
          <SmallLogo size={40} />
        </View>
        <View style={styles.searchArea}>
          <SearchBox
            value={search.searchText}
            isSearching={search.isSearching}
            onChangeText={search.onChangeText}
            onClear={search.clear}
          />
          <SearchResultList
            results={search.results}
            foundNothingFor={search.foundNothingFor}
            onChoose={chooseResult}
          />
        </View>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <RateRideBanner />
          <Pressable
            role="button"
            onPress={() => router.push('/map_selector')}
            style={styles.banner}
          >
            <HomeIcon name="map" size={22} color={colors.brand} />
            <Text style={styles.bannerText}>Browse on Map</Text>
            <HomeIcon name="chevron-forward" size={20} color={colors.muted} />
          </Pressable>
          <FavoritePlacesSheet
            cards={cards}
            recents={recents}
            onMore={() => router.push('/favorites')}
            onCard={chooseCard}
            onRecent={(entry) => setSelectedDestination({ ...entry.location })}
            onSwap={swap}
          />
        </ScrollView>
      </SafeAreaView>
      {/* A wide window has room for the map the route preview will open on. */}
      {isWide ? <LocationMap initialLocation={currentLocation} style={styles.fill} /> : null}
    </View>
  );
}

/**
 * `wide` puts the panel and the map side by side: `side` has a fixed width and the map, styled
 * with `fill`, takes the rest. The `zIndex` on `searchArea` keeps the result list, which hangs
 * below that box, above the scroll view drawn after it.
 */
const useStyles = makeStyles(({ colors, spacing, radius, fontSize }) => ({
  fill: { flex: 1 },
  wide: { flexDirection: 'row' },
  side: { width: SIDE_PANEL_WIDTH },
  hiddenTitle: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing._4xl,
    paddingVertical: spacing.lg,
  },
  searchArea: { marginHorizontal: spacing._3xl, zIndex: 10 },
  content: { padding: spacing._3xl, gap: spacing._3xl },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xl,
    borderRadius: radius.xl,
    borderWidth: 1,
    paddingHorizontal: spacing._3xl,
    paddingVertical: spacing._3xl,
    backgroundColor: colors.panel,
    borderColor: colors.stroke,
  },
  bannerText: { flex: 1, color: colors.text, fontSize: fontSize.xl, fontWeight: '600' },
}));
