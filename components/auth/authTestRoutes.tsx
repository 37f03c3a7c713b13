// Test support: the auth screens inside the real session holder and gate, on a small route table.
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { SessionGate } from '@/components/SessionGate';
import { AuthProvider } from '@/state/AuthProvider';

import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

function Layout() {
  return (
    <AuthProvider>
      <SessionGate />
      <Stack screenOptions={{ headerShown: false }} />
    </AuthProvider>
  );
}

const titled = (title: string) =>
  function TitleOnly() {
    return <Text role="heading">{title}</Text>;
  };

/**
 * expo-router's renderRouter switches to fake timers; these screens talk to the real sandbox, so
 * the real clock comes back as soon as the first drawing is done.
 */
export async function renderAuthRoutes(initialUrl: string) {
  const result = await renderRouter(
    {
      _layout: Layout,
      '(auth)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(auth)/login': LoginScreen,
      '(auth)/register': RegisterScreen,
      '(auth)/forgot-password': titled('Forgot Password'),
      '(auth)/reset-password': titled('Reset Password'),
      index: titled('Home'),
    },
    { initialUrl },
  );
  jest.useRealTimers();
  return result;
}
