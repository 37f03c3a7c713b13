import { useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { splashScreen } from '@/platform/splashScreen';
import { useAuth } from '@/state/AuthProvider';
import { sessionGateTarget } from '@/state/authStore';

/**
 * Keeps a signed-out rider inside the "(auth)" screens and takes a signed-in one out of them.
 * It sits beside the screens inside AuthProvider, which draws it only once the restore has ended.
 */
export function SessionGate() {
  const user = useAuth((state) => state.user);
  const isLoading = useAuth((state) => state.isLoading);
  const segments = useSegments();
  const router = useRouter();

  useEffect(() => {
    if (isLoading) return;
    const target = sessionGateTarget(user, segments);
    if (target) router.replace(target);
    splashScreen.hide();
  }, [user, segments, isLoading, router]);

  return null;
}
