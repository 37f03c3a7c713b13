import { lazyScreen } from '@/components/lazyScreen';

const HapticSettingsScreen = lazyScreen(() =>
  import('@/screens/haptics/HapticSettingsScreen').then((module) => module.HapticSettingsScreen),
);

export default function HapticSettingsRoute() {
  return <HapticSettingsScreen />;
}
