import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';

import { crashReporter } from '@/platform/crashReporter';
import { logger } from '@/platform/logger';

import { RecoveryScreen } from './RecoveryScreen';

export const ROUTE_RECOVERY_TEXT = 'This screen could not be shown. Please try again.';

const log = logger.withPrefix('[ErrorBoundary]');

/**
 * A route's own boundary, exported as `ErrorBoundary` by the screens that draw a map or a ride:
 * their failure is retried in place, and the rest of the app (the holders, a ride under way, the
 * screens beneath) carries on instead of going down to the root recovery screen.
 */
export function RouteErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  useEffect(() => {
    log.error('Caught error in a screen:', error);
    try {
      if (crashReporter.isAvailable()) crashReporter.recordError(error);
    } catch {
      // Reporting is a courtesy; the retry must stay on the screen whatever it does.
    }
  }, [error]);

  return <RecoveryScreen text={ROUTE_RECOVERY_TEXT} onRetry={() => void retry()} />;
}
