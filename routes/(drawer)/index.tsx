import { lazyScreen } from '@/components/lazyScreen';

const HomeScreen = lazyScreen(() =>
  import('@/components/home/HomeScreen').then((module) => module.HomeScreen),
);

export default function HomeRoute() {
  return <HomeScreen />;
}
