import { RouteErrorBoundary } from '@/components/RouteErrorBoundary';
import { ForgotPasswordScreen } from '@/screens/forgotPassword/ForgotPasswordScreen';

// A failure of this screen is retried in place, not by the whole app.
export const ErrorBoundary = RouteErrorBoundary;

// Drawn into the page's HTML at build time, so the code travels with the first page.
export default ForgotPasswordScreen;
