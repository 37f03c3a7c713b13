import { lazyScreen } from '@/components/lazyScreen';

const SettingsScreen = lazyScreen(() =>
  import('@/screens/settings/SettingsScreen').then((module) => module.SettingsScreen),
);

export default function SettingsRoute() {
  return <SettingsScreen />;
}
