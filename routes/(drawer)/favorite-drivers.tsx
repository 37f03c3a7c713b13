import { lazyScreen } from '@/components/lazyScreen';

const FavoriteDriversScreen = lazyScreen(() =>
  import('@/components/drivers/FavoriteDriversScreen').then(
    (module) => module.FavoriteDriversScreen,
  ),
);

export default function FavoriteDriversRoute() {
  return <FavoriteDriversScreen />;
}
