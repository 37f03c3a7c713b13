import { FavoriteDriversScreen } from '@/components/drivers/FavoriteDriversScreen';

export default FavoriteDriversScreen;
