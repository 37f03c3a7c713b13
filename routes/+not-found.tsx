import { Stack } from 'expo-router';

import { NotFoundScreen } from '@/screens/notFound/NotFoundScreen';

export default function NotFoundRoute() {
  return (
    <>
      <Stack.Screen options={{ headerShown: false, title: 'Page Not Found' }} />
      <NotFoundScreen />
    </>
  );
}
