import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function RoutePreviewRoute() {
  return <PlaceholderScreen title="Route Preview" />;
}
