import { LazyHomeScreen } from '@/components/home/lazyHomeScreen';

export default function HomeRoute() {
  return <LazyHomeScreen />;
}
