import { lazyScreen } from '@/components/lazyScreen';
import { RouteErrorBoundary } from '@/components/RouteErrorBoundary';

// A failure of this screen is retried in place, not by the whole app.
export const ErrorBoundary = RouteErrorBoundary;

const ModalScreen = lazyScreen(() =>
  import('@/screens/modal/ModalScreen').then((module) => module.ModalScreen),
);

export default function ModalRoute() {
  return <ModalScreen />;
}
