import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';

import { appState } from '@/platform/appState';
import { connectivity } from '@/platform/connectivity';
import { statusOf } from '@/services/api/apiError';

const MAX_RETRIES = 2;

/** A refusal (4xx) answers the same on a retry; no answer or a server fault (5xx) may not. */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  const status = statusOf(error);
  if (status !== undefined && status >= 400 && status < 500) return false;
  return failureCount < MAX_RETRIES;
}

/**
 * One client per mounted app, emptied whenever the rider changes. Reads choose their own stale
 * times; these are the defaults for a read that does not say.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: shouldRetry, staleTime: 30_000 },
      mutations: { retry: false },
    },
  });
}

/**
 * Ties the library's focus and online notions to the app-state and connectivity ports, so a read
 * refreshes when the app comes to the front or the network comes back, on every platform alike.
 */
export function wireQueryManagers(): void {
  focusManager.setEventListener((setFocused) =>
    appState.subscribe((activity) => setFocused(activity === 'active')),
  );
  // A report that leaves the connected flag open counts as connected, as the offline notice does.
  onlineManager.setEventListener((setOnline) =>
    connectivity.subscribe((report) => setOnline(report.isConnected !== false)),
  );
}
