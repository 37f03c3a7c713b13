import { BlockedDriversScreen } from '@/components/drivers/BlockedDriversScreen';
import { chatService } from '@/services/chatService';

// The direct chat is opened through the chat service until the chat holder offers its own opener.
export default function BlockedDriversRoute() {
  return <BlockedDriversScreen openDirectChat={(driverId) => chatService.openDM(driverId)} />;
}
