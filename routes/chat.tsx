import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/components/lazyScreen';

const ChatScreen = lazyScreen(() =>
  import('@/screens/chat/ChatScreen').then((module) => module.ChatScreen),
);

export default function ChatRoute() {
  const { conversationId } = useLocalSearchParams<{ conversationId?: string }>();
  return <ChatScreen conversationId={conversationId || undefined} />;
}
