import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function RideDetailsRoute() {
  return <PlaceholderScreen title="Ride Details" />;
}
