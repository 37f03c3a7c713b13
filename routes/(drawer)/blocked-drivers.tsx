import { lazyScreen } from '@/components/lazyScreen';

const BlockedDriversScreen = lazyScreen(() =>
  import('@/components/drivers/BlockedDriversScreen').then((module) => module.BlockedDriversScreen),
);

export default function BlockedDriversRoute() {
  return <BlockedDriversScreen />;
}
