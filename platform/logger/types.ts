/**
 * Defines what callers of the logger may use: three levels, and a prefix from a closed list, so a
 * misspelt tag fails to compile.
 */
export type LogPrefix =
  | '[Auth]'
  | '[API]'
  | '[Push]'
  | '[Location]'
  | '[BG Location]'
  | '[ErrorBoundary]'
  | '[Ride]'
  | '[Chat]'
  | '[Settings]'
  | '[Routing]'
  | '[Places]'
  | '[Socket]'
  | '[Network]'
  | '[Camera]'
  | '[Events]';

export type LogLevel = 'info' | 'warn' | 'error';

/** Every message and detail is redacted before it is written. */
export type Logger = {
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
  withPrefix(prefix: LogPrefix): Logger;
};
