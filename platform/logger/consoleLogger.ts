import { createLogger } from './createLogger';

/** The console is the diagnostic log on every platform (logcat, the device log, the devtools). */
export const consoleLogger = createLogger(({ level, prefix, message, details }) => {
  console[level](prefix ? `${prefix} ${message}` : message, ...details);
});
