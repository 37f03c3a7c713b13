import { lazyScreen } from '@/components/lazyScreen';
import { RouteErrorBoundary } from '@/components/RouteErrorBoundary';

// A failure of this screen is retried in place, not by the whole app.
export const ErrorBoundary = RouteErrorBoundary;

const AddFavoriteDriverScreen = lazyScreen(() =>
  import('@/screens/addFavoriteDriver/AddFavoriteDriverScreen').then(
    (module) => module.AddFavoriteDriverScreen,
  ),
);

export default function AddFavoriteDriverRoute() {
  return <AddFavoriteDriverScreen />;
}
