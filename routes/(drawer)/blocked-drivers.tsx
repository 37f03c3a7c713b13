import { BlockedDriversScreen } from '@/components/drivers/BlockedDriversScreen';

export default BlockedDriversScreen;
