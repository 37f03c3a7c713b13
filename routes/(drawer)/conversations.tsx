import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function ConversationsRoute() {
  return <PlaceholderScreen title="Conversations" />;
}
