import { usePathname, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { locationPlatform } from '@/platform/location';

import { createPermissionGuard, type PermissionGuardDeps } from './permissionGuard';
import { hasPostNotificationsPermission } from './postNotificationsPermission';

type Props = { deps?: Partial<PermissionGuardDeps> };

/** Sends the rider back to onboarding when the app returns without the permissions it needs. */
export function PermissionGuard({ deps }: Props) {
  const router = useRouter();
  const pathname = usePathname();
  const latest = useRef({ pathname, router });
  useEffect(() => {
    latest.current = { pathname, router };
  });

  useEffect(() => {
    const guard = createPermissionGuard({
      now: Date.now,
      currentPath: () => latest.current.pathname,
      replace: (path) => latest.current.router.replace(path),
      hasLocationPermission: () => locationPlatform.hasForegroundPermission(),
      hasNotificationPermission: hasPostNotificationsPermission,
      ...deps,
    });
    // Only changes count: the state the app starts in is not a return to the foreground.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void guard.onForeground();
    });
    return () => subscription.remove();
  }, [deps]);

  return null;
}
