import { lazyScreen } from '@/components/lazyScreen';
import { RouteErrorBoundary } from '@/components/RouteErrorBoundary';

// A failure of this screen is retried in place, not by the whole app.
export const ErrorBoundary = RouteErrorBoundary;

const ConversationsScreen = lazyScreen(() =>
  import('@/screens/conversations/ConversationsScreen').then(
    (module) => module.ConversationsScreen,
  ),
);

export default function ConversationsRoute() {
  return <ConversationsScreen />;
}
