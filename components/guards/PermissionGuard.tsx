import { usePathname, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { appState } from '@/platform/appState';
import { locationPlatform } from '@/platform/location';
import { pushMessaging } from '@/platform/push';

import { createPermissionGuard, type PermissionGuardDeps } from './permissionGuard';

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
      hasNotificationPermission: () => pushMessaging.hasPostNotificationsPermission(),
      ...deps,
    });
    // Only changes count: the state the app starts in is not a return to the foreground.
    return appState.subscribe((state) => {
      if (state === 'active') void guard.onForeground();
    });
  }, [deps]);

  return null;
}
