import { lazyScreen } from '@/components/lazyScreen';

const AddFavoriteDriverScreen = lazyScreen(() =>
  import('@/screens/addFavoriteDriver/AddFavoriteDriverScreen').then(
    (module) => module.AddFavoriteDriverScreen,
  ),
);

export default function AddFavoriteDriverRoute() {
  return <AddFavoriteDriverScreen />;
}
