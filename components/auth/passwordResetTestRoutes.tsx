// Test support: the sign-in and password reset screens inside the real session holder and gate.
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AuthProvider } from '@/state/AuthProvider';

import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { ResetPasswordScreen } from './ResetPasswordScreen';

function Layout() {
  return (
    <AuthProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </AuthProvider>
  );
}

/**
 * expo-router's renderRouter switches to fake timers; these screens talk to the real sandbox, so
 * the real clock comes back as soon as the first drawing is done.
 */
export async function renderPasswordResetRoutes(initialUrl: string) {
  const result = await renderRouter(
    {
      _layout: Layout,
      '(auth)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(auth)/login': LoginScreen,
      '(auth)/forgot-password': ForgotPasswordScreen,
      '(auth)/reset-password': ResetPasswordScreen,
      index: () => <Text role="heading">Home</Text>,
    },
    { initialUrl },
  );
  jest.useRealTimers();
  return result;
}
