import { lazyScreen } from '@/components/lazyScreen';
import { RouteErrorBoundary } from '@/components/RouteErrorBoundary';

// A failure of this screen is retried in place, not by the whole app.
export const ErrorBoundary = RouteErrorBoundary;

const ProfileScreen = lazyScreen(() =>
  import('@/screens/profile/ProfileScreen').then((module) => module.ProfileScreen),
);

export default function ProfileRoute() {
  return <ProfileScreen />;
}
