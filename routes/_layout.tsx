import { Stack } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { ErrorBoundary } from '@/components/ErrorBoundary';
import { HydrationBridge } from '@/components/guards/HydrationBridge';
import { PermissionGuard } from '@/components/guards/PermissionGuard';
import { StatusBarManager } from '@/components/guards/StatusBarManager';
import { NavigationThemeProvider } from '@/components/NavigationThemeProvider';
import { OfflineNotice } from '@/components/OfflineBanner';
import { fullWidth, readableColumn } from '@/components/readableColumn';
import { SessionGate } from '@/components/SessionGate';
import { TosGate } from '@/components/tos/TosGate';
import { AlertHost } from '@/platform/alerts';
import { AuthProvider } from '@/state/AuthProvider';
import { ChatProvider } from '@/state/ChatProvider';
import { FavoritePlacesProvider } from '@/state/FavoritePlacesProvider';
import { NetworkProvider } from '@/state/NetworkProvider';
import { RideProvider } from '@/state/RideProvider';
import { SavedPlacesProvider } from '@/state/SavedPlacesProvider';
import { SettingsProvider } from '@/state/SettingsProvider';
import { SignInStartUp } from '@/state/SignInStartUp';

export const unstable_settings = { anchor: 'onboarding' };

/** The root stack: every route outside the two groups, in the order of the route table. */
export function RootStack() {
  return (
    <Stack screenOptions={{ contentStyle: readableColumn }}>
      <Stack.Screen name="onboarding" options={{ headerShown: false, animation: 'none' }} />
      <Stack.Screen name="(auth)" options={{ headerShown: false, contentStyle: fullWidth }} />
      <Stack.Screen name="(drawer)" options={{ headerShown: false }} />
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
    <GestureHandlerRootView style={styles.fill}>
      <ErrorBoundary>
        <NetworkProvider>
          <AuthProvider>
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
                    </NavigationThemeProvider>
                  </SavedPlacesProvider>
                </SettingsProvider>
              </ChatProvider>
            </RideProvider>
          </AuthProvider>
          {/* Last, so that it is drawn above everything. */}
          <OfflineNotice />
        </NetworkProvider>
      </ErrorBoundary>
      {/* Outside the boundary, so an alert still shows over the recovery screen. */}
      <AlertHost />
    </GestureHandlerRootView>
  );
}

export default function RootLayout() {
  return (
    <AppProviders>
      <RootStack />
      {/* Beside the stack, over every screen while it asks. */}
      <TosGate />
    </AppProviders>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
