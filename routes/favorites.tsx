import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function FavoritesRoute() {
  return <PlaceholderScreen title="Favorite Places" />;
}
