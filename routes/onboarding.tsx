import { lazyScreen } from '@/components/lazyScreen';

const OnboardingScreen = lazyScreen(() =>
  import('@/components/onboarding/OnboardingScreen').then((module) => module.OnboardingScreen),
);

export default function OnboardingRoute() {
  return <OnboardingScreen />;
}
