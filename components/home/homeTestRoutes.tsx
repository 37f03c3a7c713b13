// Test support: the home screen inside the real holders, on a small route table whose other
// screens only say what reached them.
import { Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import HomeRoute from '@/routes/(drawer)/index';
import { SessionGate } from '@/components/SessionGate';
import { AuthProvider } from '@/state/AuthProvider';
import { RideProvider, useRide, type RideContextValue } from '@/state/RideProvider';
import { SettingsProvider } from '@/state/SettingsProvider';

/** The ride holder as the screens see it, for a test to set positions the way the watch does. */
export const rideHandle: { current: RideContextValue | null } = { current: null };

function RideHandle() {
  const ride = useRide();
  useEffect(() => {
    rideHandle.current = ride;
  });
  return null;
}

function Layout() {
  return (
    <AuthProvider>
      <SessionGate />
      <RideProvider>
        <SettingsProvider>
          <RideHandle />
          <Stack screenOptions={{ headerShown: false }} />
        </SettingsProvider>
      </RideProvider>
    </AuthProvider>
  );
}

/** Prints every parameter it was opened with, one line each. */
function ParamsProbe({ title }: { title: string }) {
  const params = useLocalSearchParams();
  return (
    <>
      <Text role="heading">{title}</Text>
      <Text testID="params">{JSON.stringify(params)}</Text>
    </>
  );
}

const probe = (title: string) =>
  function Probe() {
    return <ParamsProbe title={title} />;
  };

/**
 * Opens the home screen for the rider whose session is stored. expo-router's renderRouter switches
 * to fake timers; the session restore talks to the real sandbox, so the real clock comes back at
 * once and the home screen is drawn on it.
 */
export async function renderHomeRoutes({ awaitHome = true } = {}) {
  const result = await renderRouter(
    {
      _layout: Layout,
      '(drawer)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(drawer)/index': HomeRoute,
      route_preview: probe('Route Preview'),
      favorites: probe('Saved Places'),
      map_selector: probe('Select Location'),
      '(auth)/login': probe('Login'),
    },
    { initialUrl: '/' },
  );
  jest.useRealTimers();
  if (awaitHome) await screen.findByPlaceholderText('Where to? (e.g. Pizza, Airport)');
  return result;
}

export function shownParams(): Record<string, string> {
  return JSON.parse(String(screen.getByTestId('params').props.children)) as Record<string, string>;
}
