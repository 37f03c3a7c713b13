import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function BlockedDriversRoute() {
  return <PlaceholderScreen title="Blocked Drivers" />;
}
