export type CrashReporter = {
  /** False where no crash-reporting service is wired in; callers then skip reporting quietly. */
  isAvailable(): boolean;
  /** Never throws. */
  recordError(error: unknown): void;
  /** A line of context kept with the next report. Never throws. */
  log(message: string): void;
};
