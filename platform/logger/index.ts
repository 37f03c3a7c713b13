import { createPort } from '../port';
import { consoleLogger } from './consoleLogger';
import type { Logger, LogPrefix } from './types';

export { failureReason, logFailure } from './logFailure';
export { redact } from './redact';
export type { LogEntry } from './createLogger';
export type { Logger, LogLevel, LogPrefix } from './types';

export const loggerPort = createPort<Logger>(consoleLogger);

// Modules take `logger.withPrefix(...)` once at import, so the prefixed logger must keep
// following the port instead of holding the logger installed at that moment.
function followPort(prefix?: LogPrefix): Logger {
  const current = (): Logger => (prefix ? loggerPort.api.withPrefix(prefix) : loggerPort.api);
  return {
    info: (message, ...details) => current().info(message, ...details),
    warn: (message, ...details) => current().warn(message, ...details),
    error: (message, ...details) => current().error(message, ...details),
    withPrefix: (next) => followPort(next),
  };
}

export const logger: Logger = followPort();
