// Test support: the map selector and saved places routes inside the real holders, on a small route
// table whose home and route preview only say what reached them.
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import FavoritesRoute from '@/routes/favorites';
import MapSelectorRoute from '@/routes/map_selector';
import { authService } from '@/services/authService';
import { AuthProvider } from '@/state/AuthProvider';
import { RideProvider, useRide, useRideActions } from '@/state/RideProvider';
import { SettingsProvider } from '@/state/SettingsProvider';
import { newRider } from '@/test/sandbox';

/** The ride holder's actions, for a test to reach the hand-over the screens share. */
export const rideActions: { current: ReturnType<typeof useRideActions> | null } = { current: null };

function RideActionsHandle() {
  const actions = useRideActions();
  useEffect(() => {
    rideActions.current = actions;
  });
  return null;
}

export function PlacesLayout() {
  return (
    <AuthProvider>
      <RideProvider>
        <SettingsProvider>
          <RideActionsHandle />
          <Stack screenOptions={{ headerShown: false }} />
        </SettingsProvider>
      </RideProvider>
    </AuthProvider>
  );
}

/** Shows the ride holder's selected destination, which is what a confirmed point becomes. */
function HomeProbe() {
  const { selectedDestination } = useRide();
  return (
    <>
      <Text role="heading">Home</Text>
      <Text testID="selected-destination">{JSON.stringify(selectedDestination)}</Text>
    </>
  );
}

/** Registers a fresh rider against the sandbox, so the holders start signed in. */
export async function signInNewRider() {
  const rider = newRider();
  await authService.register(rider.fullName, rider.email, rider.phone, rider.password);
  return rider;
}

/**
 * Opens the home probe, then pushes `url` over it as the app does, so going back lands on home.
 * expo-router's renderRouter switches to fake timers; these screens talk to the real sandbox, so
 * the real clock comes back as soon as the first drawing is done.
 */
export async function renderPlacesRoutes(url: string) {
  const result = await renderRouter(
    {
      _layout: PlacesLayout,
      index: HomeProbe,
      favorites: FavoritesRoute,
      map_selector: MapSelectorRoute,
      '(auth)/login': () => <Text role="heading">Login</Text>,
    },
    { initialUrl: '/' },
  );
  jest.useRealTimers();
  await screen.findByRole('heading', { name: 'Home' });
  await act(async () => router.push(url));
  return result;
}
