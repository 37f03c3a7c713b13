import type { CrashReporter } from './types';

// No crash-reporting service is part of the app yet; wiring one in replaces this file alone.
export const crashReporterImpl: CrashReporter = {
  isAvailable: () => false,
  recordError() {},
  log() {},
};
