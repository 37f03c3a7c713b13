import { Stack, useLocalSearchParams } from 'expo-router';

import { RouteErrorBoundary } from '@/components/RouteErrorBoundary';
import { signedInScreen } from '@/screens/home/signedInStartCode';

const RideDetailsScreen = signedInScreen('RideDetailsScreen');

// A failure of this screen is retried in place, not by the whole app.
export const ErrorBoundary = RouteErrorBoundary;

export default function RideDetailsRoute() {
  const { rideId } = useLocalSearchParams<{ rideId?: string }>();
  return (
    <>
      {/* The screen draws its own header with the way back. */}
      <Stack.Screen options={{ headerShown: false }} />
      <RideDetailsScreen rideId={typeof rideId === 'string' ? rideId : undefined} />
    </>
  );
}
