import { FavoriteDriversScreen } from '@/components/drivers/FavoriteDriversScreen';
import { chatService } from '@/services/chatService';

// The direct chat is opened through the chat service until the chat holder offers its own opener.
export default function FavoriteDriversRoute() {
  return <FavoriteDriversScreen openDirectChat={(driverId) => chatService.openDM(driverId)} />;
}
