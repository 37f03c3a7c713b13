import { lazyScreen } from '@/components/lazyScreen';
import { RouteErrorBoundary } from '@/components/RouteErrorBoundary';

// A failure of this screen is retried in place, not by the whole app.
export const ErrorBoundary = RouteErrorBoundary;

const ExploreScreen = lazyScreen(() =>
  import('@/screens/explore/ExploreScreen').then((module) => module.ExploreScreen),
);

export default function ExploreRoute() {
  return <ExploreScreen />;
}
