import { lazyScreen } from '@/components/lazyScreen';

const ProfileScreen = lazyScreen(() =>
  import('@/components/account/ProfileScreen').then((module) => module.ProfileScreen),
);

export default function ProfileRoute() {
  return <ProfileScreen />;
}
