import { lazyScreen } from '@/components/lazyScreen';
import { RouteErrorBoundary } from '@/components/RouteErrorBoundary';

// A failure of this screen is retried in place, not by the whole app.
export const ErrorBoundary = RouteErrorBoundary;

const RegisterScreen = lazyScreen(() =>
  import('@/screens/register/RegisterScreen').then((module) => module.RegisterScreen),
);

export default function RegisterRoute() {
  return <RegisterScreen />;
}
