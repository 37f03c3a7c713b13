import { lazyScreen } from '@/components/lazyScreen';

/**
 * The side menu's group, around home and the other menu screens: only a signed-in rider draws it,
 * so its code (and the drawer navigator's) stays off the login's page. Fetched with home's code.
 */
export const LazyDrawerLayout = lazyScreen(() =>
  import('./DrawerLayout').then((module) => module.DrawerLayout),
);
