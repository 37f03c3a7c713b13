import { RideHistoryScreen } from '@/components/history/RideHistoryScreen';

export default function HistoryRoute() {
  return <RideHistoryScreen />;
}
