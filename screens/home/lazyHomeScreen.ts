import { lazyScreen } from '@/components/lazyScreen';

/**
 * The first page of every signed-in start. The root layout loads this module, so the screen's
 * code is fetched while the main bundle finishes and the session is restored.
 */
export const LazyHomeScreen = lazyScreen(
  () => import('./HomeScreen').then((module) => module.HomeScreen),
  { isFetchedAtStart: true },
);
