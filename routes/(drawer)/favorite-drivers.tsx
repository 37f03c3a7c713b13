import { FavoriteDriversScreen } from '@/components/drivers/FavoriteDriversScreen';
import { useChatActions } from '@/state/ChatProvider';

export default function FavoriteDriversRoute() {
  const { openDM } = useChatActions();
  return <FavoriteDriversScreen openDirectChat={openDM} />;
}
