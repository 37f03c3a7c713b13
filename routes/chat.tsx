import { useLocalSearchParams } from 'expo-router';

import { RouteErrorBoundary } from '@/components/RouteErrorBoundary';
import { signedInScreen } from '@/screens/home/signedInStartCode';

// A failure of this screen is retried in place, not by the whole app.
export const ErrorBoundary = RouteErrorBoundary;

const ChatScreen = signedInScreen('ChatScreen');

export default function ChatRoute() {
  const { conversationId } = useLocalSearchParams<{ conversationId?: string }>();
  return <ChatScreen conversationId={conversationId || undefined} />;
}
