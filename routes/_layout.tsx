import { Stack } from 'expo-router';

import { AlertHost } from '@/platform/alerts';
import { AuthProvider } from '@/state/AuthProvider';

export const unstable_settings = { initialRouteName: 'onboarding' };

export default function RootLayout() {
  return (
    <>
      <AuthProvider>
        <Stack>
          <Stack.Screen name="onboarding" options={{ headerShown: false, animation: 'none' }} />
          <Stack.Screen name="(auth)" options={{ headerShown: false }} />
          <Stack.Screen name="(drawer)" options={{ headerShown: false }} />
        </Stack>
      </AuthProvider>
      <AlertHost />
    </>
  );
}
