import { ConversationsScreen } from '@/components/conversations/ConversationsScreen';

export default function ConversationsRoute() {
  return <ConversationsScreen />;
}
