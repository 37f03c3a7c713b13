import { Stack } from 'expo-router';
import { useEffect, type ReactNode } from 'react';

import { ErrorBoundary } from '@/components/ErrorBoundary';
// Loaded with the layout, so that the home screen's code is on its way from the start.
import '@/screens/home/lazyHomeScreen';
import { preloadScreensSoon } from '@/components/lazyScreen';
import { HydrationBridge } from '@/components/guards/HydrationBridge';
import { PermissionGuard } from '@/components/guards/PermissionGuard';
import { StatusBarManager } from '@/components/guards/StatusBarManager';
import { NavigationThemeProvider } from '@/components/NavigationThemeProvider';
import { OfflineNotice } from '@/components/OfflineBanner';
import { fullWidth, readableColumn } from '@/components/readableColumn';
import { SessionGate } from '@/components/SessionGate';
import { TosGate } from '@/components/tos/TosGate';
import { AlertHost } from '@/platform/alerts';
import { GestureRoot } from '@/platform/gestureRoot';
import { AuthProvider, useAuth } from '@/state/AuthProvider';
import { ChatProvider } from '@/state/ChatProvider';
import { FavoritePlacesProvider } from '@/state/FavoritePlacesProvider';
import { NetworkProvider } from '@/state/NetworkProvider';
import { QueryProvider } from '@/state/QueryProvider';
import { RideCues } from '@/state/RideCues';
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
    <Stack screenOptions={{ contentStyle: readableColumn }}>
      <Stack.Screen name="onboarding" options={{ headerShown: false, animation: 'none' }} />
      <Stack.Screen name="(auth)" options={{ headerShown: false, contentStyle: fullWidth }} />
      {/* A signed-out rider opening the app at home gets the login in the first render, rather
          than the home screen drawn once and then replaced. */}
      <Stack.Protected guard={isSignedIn} redirectTo={SIGNED_OUT_SCREEN}>
        <Stack.Screen name="(drawer)" options={{ headerShown: false }} />
      </Stack.Protected>
      <Stack.Screen name="chat" options={{ headerShown: false, animation: 'slide_from_right' }} />
      <Stack.Screen name="route_preview" options={{ contentStyle: fullWidth }} />
      <Stack.Screen name="ride_details" />
      <Stack.Screen name="favorites" />
      <Stack.Screen name="map_selector" options={{ contentStyle: fullWidth }} />
      <Stack.Screen name="modal" options={{ presentation: 'modal', title: 'Modal' }} />
    </Stack>
  );
}

// Outermost first; each holder may use those outside it.
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <GestureRoot>
      <ErrorBoundary>
        <NetworkProvider>
          <AuthProvider>
            <QueryProvider>
              <SessionGate />
              <RideProvider>
                <ChatProvider>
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
                        <RideCues />
                      </NavigationThemeProvider>
                    </SavedPlacesProvider>
                  </SettingsProvider>
                </ChatProvider>
              </RideProvider>
            </QueryProvider>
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
  useEffect(() => preloadScreensSoon(), []);
  return (
    <AppProviders>
      <RootStack />
      {/* Beside the stack, over every screen while it asks. */}
      <TosGate />
    </AppProviders>
  );
}
