import { createLogger, type LogEntry } from './createLogger';
import type { Logger } from './types';

export type FakeLogger = Logger & {
  /** Everything logged through this logger or its prefixed children, already redacted. */
  readonly entries: readonly LogEntry[];
};

export function createFakeLogger(): FakeLogger {
  const entries: LogEntry[] = [];
  return { ...createLogger((entry) => entries.push(entry)), entries };
}
