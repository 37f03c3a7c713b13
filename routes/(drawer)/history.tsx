import { lazyScreen } from '@/components/lazyScreen';
import { RouteErrorBoundary } from '@/components/RouteErrorBoundary';

// A failure of this screen is retried in place, not by the whole app.
export const ErrorBoundary = RouteErrorBoundary;

const RideHistoryScreen = lazyScreen(() =>
  import('@/screens/history/RideHistoryScreen').then((module) => module.RideHistoryScreen),
);

export default function HistoryRoute() {
  return <RideHistoryScreen />;
}
