import { BlockedDriversScreen } from '@/components/drivers/BlockedDriversScreen';
import { useChatActions } from '@/state/ChatProvider';

export default function BlockedDriversRoute() {
  const { openDM } = useChatActions();
  return <BlockedDriversScreen openDirectChat={openDM} />;
}
