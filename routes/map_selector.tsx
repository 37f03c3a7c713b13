import { Stack, useLocalSearchParams } from 'expo-router';

import { RouteErrorBoundary } from '@/components/RouteErrorBoundary';
import { lazyScreen } from '@/components/lazyScreen';
import { mapSelectorModeOf } from '@/screens/mapSelector/mapSelectorMode';

const MapSelectorScreen = lazyScreen(() =>
  import('@/screens/mapSelector/MapSelectorScreen').then((module) => module.MapSelectorScreen),
);

// A failure of this screen is retried in place, not by the whole app.
export const ErrorBoundary = RouteErrorBoundary;

export default function MapSelectorRoute() {
  const { mode } = useLocalSearchParams<{ mode?: string }>();
  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <MapSelectorScreen mode={mapSelectorModeOf(mode)} />
    </>
  );
}
