import { lazyScreen } from '@/components/lazyScreen';

const ConversationsScreen = lazyScreen(() =>
  import('@/components/conversations/ConversationsScreen').then(
    (module) => module.ConversationsScreen,
  ),
);

export default function ConversationsRoute() {
  return <ConversationsScreen />;
}
