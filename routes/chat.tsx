import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/components/lazyScreen';
import { RouteErrorBoundary } from '@/components/RouteErrorBoundary';

// A failure of this screen is retried in place, not by the whole app.
export const ErrorBoundary = RouteErrorBoundary;

const ChatScreen = lazyScreen(() =>
  import('@/screens/chat/ChatScreen').then((module) => module.ChatScreen),
);

export default function ChatRoute() {
  const { conversationId } = useLocalSearchParams<{ conversationId?: string }>();
  return <ChatScreen conversationId={conversationId || undefined} />;
}
