import { ProfileScreen } from '@/components/account/ProfileScreen';

export default function ProfileRoute() {
  return <ProfileScreen />;
}
