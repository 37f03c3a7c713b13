import { lazyScreen } from '@/components/lazyScreen';

const BlockedDriversScreen = lazyScreen(() =>
  import('@/screens/blockedDrivers/BlockedDriversScreen').then(
    (module) => module.BlockedDriversScreen,
  ),
);

export default function BlockedDriversRoute() {
  return <BlockedDriversScreen />;
}
