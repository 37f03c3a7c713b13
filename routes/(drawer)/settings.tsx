import { lazyScreen } from '@/components/lazyScreen';
import { RouteErrorBoundary } from '@/components/RouteErrorBoundary';

// A failure of this screen is retried in place, not by the whole app.
export const ErrorBoundary = RouteErrorBoundary;

const SettingsScreen = lazyScreen(() =>
  import('@/screens/settings/SettingsScreen').then((module) => module.SettingsScreen),
);

export default function SettingsRoute() {
  return <SettingsScreen />;
}
