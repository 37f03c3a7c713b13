import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function HapticsRoute() {
  return <PlaceholderScreen title="Haptic Feedback" />;
}
