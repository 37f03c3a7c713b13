import { lazyScreen } from '@/components/lazyScreen';

const HapticSettingsScreen = lazyScreen(() =>
  import('@/components/settings/HapticSettingsScreen').then(
    (module) => module.HapticSettingsScreen,
  ),
);

export default function HapticSettingsRoute() {
  return <HapticSettingsScreen />;
}
