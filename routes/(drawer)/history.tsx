import { lazyScreen } from '@/components/lazyScreen';

const RideHistoryScreen = lazyScreen(() =>
  import('@/screens/history/RideHistoryScreen').then((module) => module.RideHistoryScreen),
);

export default function HistoryRoute() {
  return <RideHistoryScreen />;
}
