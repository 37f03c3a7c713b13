import { lazyScreen } from '@/components/lazyScreen';
import { RouteErrorBoundary } from '@/components/RouteErrorBoundary';

// A failure of this screen is retried in place, not by the whole app.
export const ErrorBoundary = RouteErrorBoundary;

const FavoriteDriversScreen = lazyScreen(() =>
  import('@/screens/favoriteDrivers/FavoriteDriversScreen').then(
    (module) => module.FavoriteDriversScreen,
  ),
);

export default function FavoriteDriversRoute() {
  return <FavoriteDriversScreen />;
}
