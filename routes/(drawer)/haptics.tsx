import { lazyScreen } from '@/components/lazyScreen';
import { RouteErrorBoundary } from '@/components/RouteErrorBoundary';

// A failure of this screen is retried in place, not by the whole app.
export const ErrorBoundary = RouteErrorBoundary;

const HapticSettingsScreen = lazyScreen(() =>
  import('@/screens/haptics/HapticSettingsScreen').then((module) => module.HapticSettingsScreen),
);

export default function HapticSettingsRoute() {
  return <HapticSettingsScreen />;
}
