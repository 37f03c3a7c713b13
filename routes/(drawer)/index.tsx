import { LazyHomeScreen } from '@/screens/home/lazyHomeScreen';

export default function HomeRoute() {
  return <LazyHomeScreen />;
}
