/*
 * Builds loggers that redact the message and each detail, then hand the sink one entry per call.
 */
import { redact, redactText } from './redact';
import type { Logger, LogLevel, LogPrefix } from './types';

export type LogEntry = {
  level: LogLevel;
  prefix?: LogPrefix;
  message: string;
  details: unknown[];
};

export type LogSink = (entry: LogEntry) => void;

/** A logger that redacts every entry before handing it to `sink`. */
export function createLogger(sink: LogSink, prefix?: LogPrefix): Logger {
  const writer =
    (level: LogLevel) =>
    (message: string, ...details: unknown[]) =>
      sink({ level, prefix, message: redactText(message), details: details.map(redact) });
  return {
    info: writer('info'),
    warn: writer('warn'),
    error: writer('error'),
    // The new prefix replaces the old one: `[A]` followed by `[B]` logs as `[B]`, to the same
    // sink.
    withPrefix: (next) => createLogger(sink, next),
  };
}
