// The rule behind PermissionGuard, apart from React so that its clock and paths are easy to drive.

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

/** A query that fails counts as a refusal. */
async function granted(query: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await query()) === true;
  } catch {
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
        granted(deps.hasLocationPermission),
        granted(deps.hasNotificationPermission),
      ]);
      if (!location || !notifications) deps.replace(ONBOARDING_PATH);
    },
  };
}

export type PermissionGuardLogic = ReturnType<typeof createPermissionGuard>;
