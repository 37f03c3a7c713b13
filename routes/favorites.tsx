import { Stack } from 'expo-router';

import { RouteErrorBoundary } from '@/components/RouteErrorBoundary';
import { signedInScreen } from '@/screens/home/signedInStartCode';

const FavoritesScreen = signedInScreen('FavoritesScreen');

// A failure of this screen is retried in place, not by the whole app.
export const ErrorBoundary = RouteErrorBoundary;

export default function FavoritesRoute() {
  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <FavoritesScreen />
    </>
  );
}
