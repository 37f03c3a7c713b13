import { lazyScreen } from '@/components/lazyScreen';
import { RouteErrorBoundary } from '@/components/RouteErrorBoundary';

// A failure of this screen is retried in place, not by the whole app.
export const ErrorBoundary = RouteErrorBoundary;

const BlockedDriversScreen = lazyScreen(() =>
  import('@/screens/blockedDrivers/BlockedDriversScreen').then(
    (module) => module.BlockedDriversScreen,
  ),
);

export default function BlockedDriversRoute() {
  return <BlockedDriversScreen />;
}
