import { Stack } from 'expo-router';

import { FavoritesScreen } from '@/components/favorites/FavoritesScreen';

export default function FavoritesRoute() {
  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <FavoritesScreen />
    </>
  );
}
