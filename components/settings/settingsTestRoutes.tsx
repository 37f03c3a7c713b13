// Test support: the settings screens inside the real session and settings holders, for a rider
// signed in against the sandbox, so every change also reaches the server.
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import HapticsRoute from '@/routes/(drawer)/haptics';
import SettingsRoute from '@/routes/(drawer)/settings';
import { authService } from '@/services/authService';
import { AuthProvider } from '@/state/AuthProvider';
import { SettingsProvider } from '@/state/SettingsProvider';
import { newRider } from '@/test/sandbox';

function Layout() {
  return (
    <AuthProvider>
      <SettingsProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </SettingsProvider>
    </AuthProvider>
  );
}

export async function signInNewRider() {
  const rider = newRider();
  await authService.register(rider.fullName, rider.email, rider.phone, rider.password);
  return rider;
}

/**
 * Opens home, then pushes `url` over it as the app does. expo-router's renderRouter switches to
 * fake timers; these screens talk to the real sandbox, so the real clock comes back at once.
 */
export async function renderSettingsRoutes(url: '/settings' | '/haptics') {
  const result = await renderRouter(
    {
      _layout: Layout,
      '(drawer)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(drawer)/index': () => <Text role="heading">Home</Text>,
      '(drawer)/settings': SettingsRoute,
      '(drawer)/haptics': HapticsRoute,
      '(auth)/login': () => <Text role="heading">Login</Text>,
    },
    { initialUrl: '/' },
  );
  jest.useRealTimers();
  await screen.findByRole('heading', { name: 'Home' });
  await act(async () => router.push(url));
  return result;
}
