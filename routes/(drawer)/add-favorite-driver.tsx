import { AddFavoriteDriverScreen } from '@/components/drivers/AddFavoriteDriverScreen';

export default AddFavoriteDriverScreen;
