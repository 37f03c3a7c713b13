// Test support: the three guards beside a small stack, inside the real holders.
import { Stack } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { SessionGate } from '@/components/SessionGate';
import { AuthProvider, useAuth, type AuthContextValue } from '@/state/AuthProvider';
import { RideProvider } from '@/state/RideProvider';
import {
  SavedPlacesProvider,
  useSavedPlaces,
  type SavedPlacesContextValue,
} from '@/state/SavedPlacesProvider';
import { SettingsProvider, useSettings, type SettingsContextValue } from '@/state/SettingsProvider';

import { HydrationBridge } from './HydrationBridge';
import { PermissionGuard } from './PermissionGuard';
import { StatusBarManager } from './StatusBarManager';

/** The holders as the screens see them, for a test to act and read as a screen would. */
export const holders: {
  /**
   * All three are missing until the effect in Handles has run for the first time, hence the
   * optional chaining in the tests. The object is shared by the whole module and keeps the last
   * tree's values until another tree is drawn.
   */
  auth?: AuthContextValue;
  settings?: SettingsContextValue;
  savedPlaces?: SavedPlacesContextValue;
} = {};

function Handles() {
  const auth = useAuth();
  const settings = useSettings();
  const savedPlaces = useSavedPlaces();
  useEffect(() => {
    // With no dependency list this runs after each render of Handles, so a test should read
    // through holders each time; a value copied out earlier goes stale. Assigning into the object
    // keeps the exported reference the same.
    Object.assign(holders, { auth, settings, savedPlaces });
  });
  return null;
}

function Layout() {
  // The guards and Handles use the holders' hooks, so they must sit inside the providers. Being
  // siblings of the Stack rather than screens in it, they stay mounted while the rider moves
  // between routes.
  return (
    <AuthProvider>
      <SessionGate />
      <RideProvider>
        <SettingsProvider>
          <SavedPlacesProvider>
            <Handles />
            <Stack screenOptions={{ headerShown: false }} />
            <StatusBarManager />
            <HydrationBridge />
            <PermissionGuard />
          </SavedPlacesProvider>
        </SettingsProvider>
      </RideProvider>
    </AuthProvider>
  );
}

const titled = (title: string) =>
  function TitleOnly() {
    return <Text role="heading">{title}</Text>;
  };

/** expo-router's renderRouter switches to fake timers; the holders talk to the real sandbox. */
export async function renderGuardedRoutes(initialUrl: string, firstHeading: string) {
  const result = await renderRouter(
    {
      _layout: Layout,
      index: titled('Home'),
      onboarding: titled('Onboarding'),
      '(auth)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(auth)/login': titled('Login'),
      '(auth)/reset-password': titled('Reset Password'),
    },
    { initialUrl },
  );
  // Has to come before the wait below, which would otherwise run on fake timers while the answers
  // it depends on arrive in real time.
  jest.useRealTimers();
  // Fails here when the session sends the rider to another screen than the test assumed, before
  // any step of the test has run.
  await screen.findByRole('heading', { name: firstHeading });
  return result;
}
