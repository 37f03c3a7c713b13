import { RouteErrorBoundary } from '@/components/RouteErrorBoundary';
import { LoginScreen } from '@/screens/login/LoginScreen';

// A failure of this screen is retried in place, not by the whole app.
export const ErrorBoundary = RouteErrorBoundary;

export default LoginScreen;
