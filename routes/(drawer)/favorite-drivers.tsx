import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function FavoriteDriversRoute() {
  return <PlaceholderScreen title="Favorite Drivers" />;
}
