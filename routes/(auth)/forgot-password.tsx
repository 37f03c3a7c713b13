import { lazyScreen } from '@/components/lazyScreen';
import { RouteErrorBoundary } from '@/components/RouteErrorBoundary';

// A failure of this screen is retried in place, not by the whole app.
export const ErrorBoundary = RouteErrorBoundary;

const ForgotPasswordScreen = lazyScreen(() =>
  import('@/screens/forgotPassword/ForgotPasswordScreen').then(
    (module) => module.ForgotPasswordScreen,
  ),
);

export default function ForgotPasswordRoute() {
  return <ForgotPasswordScreen />;
}
