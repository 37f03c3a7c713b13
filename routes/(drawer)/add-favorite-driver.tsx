import { lazyScreen } from '@/components/lazyScreen';

const AddFavoriteDriverScreen = lazyScreen(() =>
  import('@/components/drivers/AddFavoriteDriverScreen').then(
    (module) => module.AddFavoriteDriverScreen,
  ),
);

export default function AddFavoriteDriverRoute() {
  return <AddFavoriteDriverScreen />;
}
