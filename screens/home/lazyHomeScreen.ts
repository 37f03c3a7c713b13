import { lazyScreen } from '@/components/lazyScreen';

/**
 * The first page of every signed-in start. The root layout fetches its code as soon as a stored
 * session is found, while that session is restored; a signed-out start leaves it to the
 * background fetch after the login.
 */
export const LazyHomeScreen = lazyScreen(() =>
  import('./HomeScreen').then((module) => module.HomeScreen),
);
