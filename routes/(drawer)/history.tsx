import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function HistoryRoute() {
  return <PlaceholderScreen title="Ride History" />;
}
