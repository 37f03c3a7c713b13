import { Stack } from 'expo-router';

import { RouteErrorBoundary } from '@/components/RouteErrorBoundary';
import { lazyScreen } from '@/components/lazyScreen';

const FavoritesScreen = lazyScreen(() =>
  import('@/screens/favorites/FavoritesScreen').then((module) => module.FavoritesScreen),
);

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
