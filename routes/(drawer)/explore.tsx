import { lazyScreen } from '@/components/lazyScreen';

const ExploreScreen = lazyScreen(() =>
  import('@/screens/explore/ExploreScreen').then((module) => module.ExploreScreen),
);

export default function ExploreRoute() {
  return <ExploreScreen />;
}
