import type { CrashReporter } from './types';

/** The browser build reports crashes nowhere; the error boundary's log line is all there is. */
export const crashReporterImpl: CrashReporter = {
  isAvailable: () => false,
  recordError() {},
  log() {},
};
