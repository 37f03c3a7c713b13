import { lazyScreen } from '@/components/lazyScreen';

const ProfileScreen = lazyScreen(() =>
  import('@/screens/profile/ProfileScreen').then((module) => module.ProfileScreen),
);

export default function ProfileRoute() {
  return <ProfileScreen />;
}
