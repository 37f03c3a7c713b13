import { RouteErrorBoundary } from '@/components/RouteErrorBoundary';
import { signedInScreen } from '@/screens/home/signedInStartCode';

// A failure of this screen is retried in place, not by the whole app.
export const ErrorBoundary = RouteErrorBoundary;

const ConversationsScreen = signedInScreen('ConversationsScreen');

export default function ConversationsRoute() {
  return <ConversationsScreen />;
}
