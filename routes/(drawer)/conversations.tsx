import { lazyScreen } from '@/components/lazyScreen';

const ConversationsScreen = lazyScreen(() =>
  import('@/screens/conversations/ConversationsScreen').then(
    (module) => module.ConversationsScreen,
  ),
);

export default function ConversationsRoute() {
  return <ConversationsScreen />;
}
