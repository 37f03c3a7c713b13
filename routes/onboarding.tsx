import { useIsFocused } from 'expo-router';
import { useState } from 'react';

import { lazyScreen } from '@/components/lazyScreen';
import { RouteErrorBoundary } from '@/components/RouteErrorBoundary';

// A failure of this screen is retried in place, not by the whole app.
export const ErrorBoundary = RouteErrorBoundary;

const OnboardingScreen = lazyScreen(() =>
  import('@/screens/onboarding/OnboardingScreen').then((module) => module.OnboardingScreen),
);

export default function OnboardingRoute() {
  // The anchor beneath every address opened directly: drawn once the rider first reaches it, so
  // a first page neither fetches it nor runs its permission checks under another screen.
  const isFocused = useIsFocused();
  const [isReached, setIsReached] = useState(isFocused);
  if (isFocused && !isReached) setIsReached(true);
  return isReached ? <OnboardingScreen /> : null;
}
