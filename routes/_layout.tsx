import { Stack } from 'expo-router';
import type { ReactNode } from 'react';

import { ErrorBoundary } from '@/components/ErrorBoundary';
import { HydrationBridge } from '@/components/guards/HydrationBridge';
import { PermissionGuard } from '@/components/guards/PermissionGuard';
import { StatusBarManager } from '@/components/guards/StatusBarManager';
import { NavigationThemeProvider } from '@/components/NavigationThemeProvider';
import { OfflineNotice } from '@/components/OfflineBanner';
import { SessionGate } from '@/components/SessionGate';
import { AlertHost } from '@/platform/alerts';
import { GestureRoot } from '@/platform/gestureRoot';
import { AuthProvider, useAuth } from '@/state/AuthProvider';
import { FavoritePlacesProvider } from '@/state/FavoritePlacesProvider';
import { NetworkProvider } from '@/state/NetworkProvider';
import { RideProvider } from '@/state/RideProvider';
import { SavedPlacesProvider } from '@/state/SavedPlacesProvider';
import { SettingsProvider } from '@/state/SettingsProvider';
import { SignInStartUp } from '@/state/SignInStartUp';

export const unstable_settings = { anchor: 'onboarding' };

const SIGNED_OUT_SCREEN = { name: '(auth)', params: { screen: 'login' } };

/** The root stack: every route outside the two groups, in the order of the route table. */
export function RootStack() {
  const isSignedIn = useAuth((state) => state.user !== null);
  return (
    <Stack>
      <Stack.Screen name="onboarding" options={{ headerShown: false, animation: 'none' }} />
      <Stack.Screen name="(auth)" options={{ headerShown: false }} />
      {/* A signed-out rider opening the app at home gets the login in the first render, rather
          than the home screen drawn once and then replaced. */}
      <Stack.Protected guard={isSignedIn} redirectTo={SIGNED_OUT_SCREEN}>
        <Stack.Screen name="(drawer)" options={{ headerShown: false }} />
      </Stack.Protected>
      <Stack.Screen name="chat" options={{ headerShown: false, animation: 'slide_from_right' }} />
      <Stack.Screen name="route_preview" />
      <Stack.Screen name="ride_details" />
      <Stack.Screen name="favorites" />
      <Stack.Screen name="map_selector" />
      <Stack.Screen name="modal" options={{ presentation: 'modal', title: 'Modal' }} />
    </Stack>
  );
}

// Outermost first; each holder may use those outside it. The chat holder takes its place between
// RideProvider and SettingsProvider when it is built.
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <GestureRoot>
      <ErrorBoundary>
        <NetworkProvider>
          <AuthProvider>
            <SessionGate />
            <RideProvider>
              <SettingsProvider>
                <SavedPlacesProvider>
                  <NavigationThemeProvider>
                    <FavoritePlacesProvider>{children}</FavoritePlacesProvider>
                    {/* Beside the stack; they draw nothing. AuthProvider renders them only once
                        the session restore has ended. */}
                    <StatusBarManager />
                    <HydrationBridge />
                    <PermissionGuard />
                    <SignInStartUp />
                  </NavigationThemeProvider>
                </SavedPlacesProvider>
              </SettingsProvider>
            </RideProvider>
          </AuthProvider>
          {/* Last, so that it is drawn above everything. */}
          <OfflineNotice />
        </NetworkProvider>
      </ErrorBoundary>
      {/* Outside the boundary, so an alert still shows over the recovery screen. */}
      <AlertHost />
    </GestureRoot>
  );
}

export default function RootLayout() {
  return (
    <AppProviders>
      <RootStack />
    </AppProviders>
  );
}
