import { Stack } from 'expo-router';

import { NotFoundScreen } from '@/components/NotFoundScreen';

export default function NotFoundRoute() {
  return (
    <>
      <Stack.Screen options={{ headerShown: false, title: 'Page Not Found' }} />
      <NotFoundScreen />
    </>
  );
}
