import { Stack } from 'expo-router';
import { useEffect, type ReactNode } from 'react';

import { ErrorBoundary } from '@/components/ErrorBoundary';
import { preloadScreensSoon, soon } from '@/components/lazyScreen';
import { PermissionGuard } from '@/components/guards/PermissionGuard';
import { NavigationThemeProvider } from '@/components/NavigationThemeProvider';
import { OfflineNotice } from '@/components/OfflineBanner';
import { fullWidth, readableColumn } from '@/components/readableColumn';
import { TosGate } from '@/components/tos/TosGate';
import { AlertHost } from '@/platform/alerts';
import { TakeOverProvider } from '@/platform/drawnAhead';
import { GestureRoot } from '@/platform/gestureRoot';
import { loadSignedInStart } from '@/screens/home/signedInStartCode';
import { authEvents } from '@/services/authEvents';
import { signedInMark } from '@/services/sessionVault';
import { AuthProvider, useIsSignedIn } from '@/state/AuthProvider';
import { ChatProvider } from '@/state/ChatProvider';
import { FavoritePlacesProvider } from '@/state/FavoritePlacesProvider';
import { NetworkProvider } from '@/state/NetworkProvider';
import { QueryProvider } from '@/state/QueryProvider';
import { RideCues } from '@/state/RideCues';
import { RideProvider } from '@/state/RideProvider';
import { SavedPlacesProvider } from '@/state/SavedPlacesProvider';
import { SettingsProvider } from '@/state/SettingsProvider';
import { loadSignedInCode, provideSignedInCode, useSignedInCode } from '@/state/signedInCode';

export const unstable_settings = { anchor: 'onboarding' };

// The signed-in rider's holders come with home and the menu around it, which every signed-in
// rider draws first: the session gate opens once all of it is in.
provideSignedInCode(loadSignedInStart);

// A rider signed in on this device before most likely starts on home: that code is sent for as the
// page loads, while the stored session is read. Without the mark the login page waits for none.
const preloadSignedInStart = () => void loadSignedInCode().catch(() => undefined);
if (signedInMark.isSet()) preloadSignedInStart();

const SIGNED_OUT_SCREEN = { name: '(auth)', params: { screen: 'login' } };
const SIGNED_IN_SCREEN = { name: '(drawer)', params: { screen: 'index' } };

/**
 * The root stack: every route outside the two groups, in the order of the route table. The session
 * gate is its two guards: the sign-in screens for a signed-out rider, everything else for a
 * signed-in one. Each replaces a screen the rider may not see in the same render, so neither the
 * login nor home is ever drawn once on the wrong side.
 */
export function RootStack() {
  // Drawn first with the first screen, so the background fetch (the icon font among it) waits for
  // that screen: on a signed-in start, for home, not for the session's restore.
  useEffect(() => preloadScreensSoon(), []);
  const isSignedIn = useIsSignedIn();
  // The screens only a signed-in rider reaches come once the code they come through is in.
  useEffect(() => (isSignedIn ? preloadScreensSoon() : undefined), [isSignedIn]);
  const code = useSignedInCode();
  // Every signed-in rider's next step draws a map: its library comes in the background.
  const preloadMapView = isSignedIn ? code?.preloadMapView : undefined;
  useEffect(() => (preloadMapView ? soon(preloadMapView) : undefined), [preloadMapView]);
  return (
    <Stack screenOptions={{ contentStyle: readableColumn }}>
      <Stack.Protected guard={isSignedIn} redirectTo={SIGNED_OUT_SCREEN}>
        <Stack.Screen name="onboarding" options={{ headerShown: false, animation: 'none' }} />
      </Stack.Protected>
      <Stack.Protected guard={!isSignedIn} redirectTo={SIGNED_IN_SCREEN}>
        <Stack.Screen name="(auth)" options={{ headerShown: false, contentStyle: fullWidth }} />
      </Stack.Protected>
      <Stack.Protected guard={isSignedIn} redirectTo={SIGNED_OUT_SCREEN}>
        {/* The menu and its dimming cover the whole window; each screen of the group keeps its
          own width inside it. */}
        <Stack.Screen name="(drawer)" options={{ headerShown: false, contentStyle: fullWidth }} />
        <Stack.Screen name="chat" options={{ headerShown: false, animation: 'slide_from_right' }} />
        <Stack.Screen name="route_preview" options={{ contentStyle: fullWidth }} />
        <Stack.Screen name="ride_details" />
        <Stack.Screen name="favorites" />
        <Stack.Screen name="map_selector" options={{ contentStyle: fullWidth }} />
        <Stack.Screen name="modal" options={{ presentation: 'modal', title: 'Modal' }} />
      </Stack.Protected>
    </Stack>
  );
}

// Outermost first; each holder may use those outside it.
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <TakeOverProvider>
      <GestureRoot>
        <ErrorBoundary>
          <NetworkProvider>
            <AuthProvider>
              <QueryProvider>
                <RideProvider>
                  <ChatProvider>
                    <SettingsProvider>
                      <SavedPlacesProvider>
                        <NavigationThemeProvider>
                          <FavoritePlacesProvider>{children}</FavoritePlacesProvider>
                          {/* Beside the stack, drawing nothing: it leads the rider back to onboarding,
                          which no holder may do. AuthProvider renders it once the restore has ended. */}
                          <PermissionGuard />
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
    </TakeOverProvider>
  );
}

export default function RootLayout() {
  // A stored session makes home the likely first page: its code comes while the session is
  // checked, and a login page is not made to wait for it.
  useEffect(() => authEvents.on('stored-session-found', preloadSignedInStart), []);
  return (
    <AppProviders>
      <RootStack />
      {/* Beside the stack, over every screen while it asks. */}
      <TosGate />
    </AppProviders>
  );
}
