import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function ChatRoute() {
  return <PlaceholderScreen title="Chat" />;
}
