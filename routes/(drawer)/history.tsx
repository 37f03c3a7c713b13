import { lazyScreen } from '@/components/lazyScreen';

const RideHistoryScreen = lazyScreen(() =>
  import('@/components/history/RideHistoryScreen').then((module) => module.RideHistoryScreen),
);

export default function HistoryRoute() {
  return <RideHistoryScreen />;
}
