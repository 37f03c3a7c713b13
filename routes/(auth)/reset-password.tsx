import { lazyScreen } from '@/components/lazyScreen';
import { RouteErrorBoundary } from '@/components/RouteErrorBoundary';

// A failure of this screen is retried in place, not by the whole app.
export const ErrorBoundary = RouteErrorBoundary;

const ResetPasswordScreen = lazyScreen(() =>
  import('@/screens/resetPassword/ResetPasswordScreen').then(
    (module) => module.ResetPasswordScreen,
  ),
);

export default function ResetPasswordRoute() {
  return <ResetPasswordScreen />;
}
