import type { Logger } from './types';

function textField(source: object, key: string): string | undefined {
  const value: unknown = Reflect.get(source, key);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function statusIn(source: object): number | undefined {
  const own: unknown = Reflect.get(source, 'status');
  if (typeof own === 'number') return own;
  const response: unknown = Reflect.get(source, 'response');
  if (typeof response !== 'object' || response === null) return undefined;
  const nested: unknown = Reflect.get(response, 'status');
  return typeof nested === 'number' ? nested : undefined;
}

/**
 * What a failure says about itself: its kind, message and HTTP status. Never its fields, which
 * may hold a request or response body.
 */
export function failureReason(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error !== 'object' || error === null) return String(error);
  const name = textField(error, 'name');
  const message = textField(error, 'message');
  const status = statusIn(error);
  let reason = message ?? 'no reason given';
  if (name !== undefined && name !== 'Error') reason = `${name}: ${reason}`;
  if (status !== undefined && !reason.includes(String(status))) reason += ` (status ${status})`;
  return reason;
}

/** The handler for a failure the app outlives: a warning of what failed and why, then nothing. */
export function logFailure(log: Logger, what: string): (error: unknown) => void {
  return (error) => {
    log.warn(what, failureReason(error));
  };
}
