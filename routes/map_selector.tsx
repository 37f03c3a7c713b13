import { Stack, useLocalSearchParams } from 'expo-router';

import { MapSelectorScreen, mapSelectorModeOf } from '@/components/map/MapSelectorScreen';

export default function MapSelectorRoute() {
  const { mode } = useLocalSearchParams<{ mode?: string }>();
  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <MapSelectorScreen mode={mapSelectorModeOf(mode)} />
    </>
  );
}
