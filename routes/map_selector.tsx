import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function MapSelectorRoute() {
  return <PlaceholderScreen title="Select Location" />;
}
