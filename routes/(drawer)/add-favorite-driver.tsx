import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function AddFavoriteDriverRoute() {
  return <PlaceholderScreen title="Add Favorite Driver" />;
}
