import { RouteErrorBoundary } from '@/components/RouteErrorBoundary';
import { LazyHomeScreen } from '@/screens/home/lazyHomeScreen';

// A failure of this screen is retried in place, not by the whole app.
export const ErrorBoundary = RouteErrorBoundary;

export default function HomeRoute() {
  return <LazyHomeScreen />;
}
