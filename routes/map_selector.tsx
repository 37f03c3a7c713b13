import { Stack, useLocalSearchParams } from 'expo-router';

import { RouteErrorBoundary } from '@/components/RouteErrorBoundary';
import { mapSelectorModeOf } from '@/screens/mapSelector/mapSelectorMode';
import { signedInScreen } from '@/screens/home/signedInStartCode';

const MapSelectorScreen = signedInScreen('MapSelectorScreen');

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
