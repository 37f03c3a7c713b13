import type { CrashReporter } from './types';

export type FakeCrashReporter = CrashReporter & {
  /** What was reported, in order: errors and log lines. */
  readonly reports: readonly (
    { type: 'error'; error: unknown } | { type: 'log'; message: string }
  )[];
  setAvailable(isAvailable: boolean): void;
};

/** Starts available, so that tests see what would be reported. */
export function createFakeCrashReporter(): FakeCrashReporter {
  const reports: FakeCrashReporter['reports'][number][] = [];
  let available = true;
  return {
    reports,
    setAvailable(isAvailable) {
      available = isAvailable;
    },
    isAvailable: () => available,
    recordError(error) {
      reports.push({ type: 'error', error });
    },
    log(message) {
      reports.push({ type: 'log', message });
    },
  };
}
