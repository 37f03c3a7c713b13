import { failureMessage } from './accountAnswers';

export type ApiErrorResponse = { status: number; data: unknown };

/**
 * The failure of every API request. `response` is there when the server answered outside 200-299;
 * without it the request got no answer (no connection, time-out) or never left.
 */
export class ApiError extends Error {
  readonly response?: ApiErrorResponse;

  constructor(message: string, response?: ApiErrorResponse) {
    super(message);
    this.name = 'ApiError';
    this.response = response;
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

export function statusOf(error: unknown): number | undefined {
  return isApiError(error) ? error.response?.status : undefined;
}

/** What an alert should say: the server's reason when it gave one, else the screen's own text. */
export function alertMessageFor(error: unknown, fallback: string): string {
  return (isApiError(error) ? failureMessage(error.response?.data) : undefined) ?? fallback;
}
