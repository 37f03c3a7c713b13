import { lazyScreen } from '@/components/lazyScreen';

const FavoriteDriversScreen = lazyScreen(() =>
  import('@/screens/favoriteDrivers/FavoriteDriversScreen').then(
    (module) => module.FavoriteDriversScreen,
  ),
);

export default function FavoriteDriversRoute() {
  return <FavoriteDriversScreen />;
}
