import { Stack } from 'expo-router';

import { RouteErrorBoundary } from '@/components/RouteErrorBoundary';
import { signedInScreen } from '@/screens/home/signedInStartCode';

const RoutePreviewScreen = signedInScreen('RoutePreviewScreen');

// A failure of this screen is retried in place, not by the whole app.
export const ErrorBoundary = RouteErrorBoundary;

export default function RoutePreviewRoute() {
  return (
    <>
      {/* The map fills the screen; its own arrow is the way back, and no swipe leaves a ride. */}
      <Stack.Screen options={{ headerShown: false, gestureEnabled: false }} />
      <RoutePreviewScreen />
    </>
  );
}
