// The rule behind PermissionGuard, apart from React so that its clock and paths are easy to drive.
import { logFailure, logger } from '@/platform/logger';

export const PERMISSION_CHECK_INTERVAL_MS = 2000;
export const ONBOARDING_PATH = '/onboarding';

const EXCLUDED_PATHS: ReadonlySet<string> = new Set([
  '/onboarding',
  '/login',
  '/register',
  '/forgot-password',
  '/reset-password',
]);

export function isExcludedPath(path: string): boolean {
  return EXCLUDED_PATHS.has(path) || path.startsWith('/(auth)');
}

export type PermissionGuardDeps = {
  now(): number;
  currentPath(): string;
  replace(path: typeof ONBOARDING_PATH): void;
  hasLocationPermission(): Promise<boolean>;
  hasNotificationPermission(): Promise<boolean>;
};

const locationCheckFailed = logFailure(
  logger.withPrefix('[Location]'),
  'The location permission could not be checked',
);
const notificationCheckFailed = logFailure(
  logger.withPrefix('[Push]'),
  'The notification permission could not be checked',
);

/** A query that fails counts as a refusal. */
async function granted(
  query: () => Promise<boolean>,
  onFailure: (error: unknown) => void,
): Promise<boolean> {
  try {
    return (await query()) === true;
  } catch (error) {
    onFailure(error);
    return false;
  }
}

export function createPermissionGuard(deps: PermissionGuardDeps) {
  let lastCheckAt = 0;

  return {
    /** Runs on each return to the foreground; resolves once the check (if any) has ended. */
    async onForeground(): Promise<void> {
      if (isExcludedPath(deps.currentPath())) return;
      const now = deps.now();
      if (now - lastCheckAt < PERMISSION_CHECK_INTERVAL_MS) return;
      lastCheckAt = now;
      const [location, notifications] = await Promise.all([
        granted(deps.hasLocationPermission, locationCheckFailed),
        granted(deps.hasNotificationPermission, notificationCheckFailed),
      ]);
      if (!location || !notifications) deps.replace(ONBOARDING_PATH);
    },
  };
}

export type PermissionGuardLogic = ReturnType<typeof createPermissionGuard>;
