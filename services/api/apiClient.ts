import { config } from '@/config';
import { secureStore } from '@/platform/secureStore';
import type { SecureStore } from '@/platform/secureStore/types';

import { authEvents, type AuthEvents } from '../authEvents';
import type { EventEmitter } from '../eventEmitter';
import { parseRefreshResponse } from './accountAnswers';
import { ApiError, isApiError } from './apiError';
import { endpoints, SIGN_IN_PATHS } from './endpoints';

export const REQUEST_TIMEOUT_MS = 10000;
export const MAX_QUEUED_DURING_REFRESH = 50;
export const TOO_MANY_QUEUED_MESSAGE = 'Too many queued requests during token refresh';

export const TOKEN_KEYS = {
  access: 'auth_token',
  refresh: 'refresh_token',
  user: 'user_data',
} as const;

export type QueryValue = string | number | boolean | null | undefined;

export type RequestOptions = {
  params?: Readonly<Record<string, QueryValue>>;
  headers?: Readonly<Record<string, string>>;
};

export type ApiResponse<T = unknown> = { status: number; data: T };

/** A JSON record, or a multipart form for the avatar upload. */
export type RequestBody = object | FormData;

type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

type PendingRequest = {
  method: HttpMethod;
  path: string;
  body?: RequestBody;
  options: RequestOptions;
  /** Set on the one re-send after a renewal; a request is re-sent at most once. */
  isRetry: boolean;
  /** The renewed token a re-sent request carries. */
  renewedToken?: string;
};

type Waiter = { resume: (accessToken: string) => void; fail: (error: unknown) => void };

type RenewalOutcome = { accessToken: string } | { error: unknown };

export type ApiClientDeps = {
  baseUrl: string;
  store: SecureStore;
  events: EventEmitter<AuthEvents>;
  fetch?: typeof fetch;
  timeoutMs?: number;
};

export type ApiClient = ReturnType<typeof createApiClient>;

export function isSignInPath(path: string) {
  return SIGN_IN_PATHS.some((signInPath) => path.includes(signInPath));
}

export function createApiClient(deps: ApiClientDeps) {
  const timeoutMs = deps.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const send = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));

  // Shared by every request in flight: at most one renewal runs, the rest wait for it.
  let isRefreshing = false;
  let waiters: Waiter[] = [];

  const client = {
    /** The API base URL; every path is relative to it. */
    baseUrl: deps.baseUrl,

    get: <T = unknown>(path: string, options: RequestOptions = {}) =>
      request<T>({ method: 'GET', path, options, isRetry: false }),
    delete: <T = unknown>(path: string, options: RequestOptions = {}) =>
      request<T>({ method: 'DELETE', path, options, isRetry: false }),
    post: <T = unknown>(path: string, body?: RequestBody, options: RequestOptions = {}) =>
      request<T>({ method: 'POST', path, body, options, isRetry: false }),
    put: <T = unknown>(path: string, body?: RequestBody, options: RequestOptions = {}) =>
      request<T>({ method: 'PUT', path, body, options, isRetry: false }),
    patch: <T = unknown>(path: string, body?: RequestBody, options: RequestOptions = {}) =>
      request<T>({ method: 'PATCH', path, body, options, isRetry: false }),
  };

  async function request<T>(pending: PendingRequest): Promise<ApiResponse<T>> {
    try {
      return (await sendOnce(pending)) as ApiResponse<T>;
    } catch (error) {
      return (await recover(pending, error)) as ApiResponse<T>;
    }
  }

  async function sendOnce(pending: PendingRequest): Promise<ApiResponse> {
    const accessToken = pending.renewedToken ?? (await readAccessToken());
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      ...pending.options.headers,
    };
    if (accessToken) headers.Authorization = `Bearer ${accessToken}`;

    let body: BodyInit | undefined;
    if (typeof FormData !== 'undefined' && pending.body instanceof FormData) {
      // fetch writes the multipart boundary itself; a bare "multipart/form-data" would lose it.
      delete headers['Content-Type'];
      body = pending.body;
    } else if (pending.body !== undefined) {
      body = JSON.stringify(pending.body);
    }

    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    let response: Response;
    let text: string;
    try {
      response = await send(urlFor(pending), {
        method: pending.method,
        headers,
        body,
        signal: abort.signal,
      });
      text = await response.text();
    } catch (error) {
      throw new ApiError(
        abort.signal.aborted
          ? `Request timed out after ${timeoutMs} ms`
          : `Network request failed${error instanceof Error ? `: ${error.message}` : ''}`,
      );
    } finally {
      clearTimeout(timer);
    }

    const data = decode(text);
    if (response.status >= 200 && response.status < 300) return { status: response.status, data };
    throw new ApiError(`Request failed with status code ${response.status}`, {
      status: response.status,
      data,
    });
  }

  async function readAccessToken() {
    try {
      return await deps.store.getItem(TOKEN_KEYS.access);
    } catch (error) {
      throw new ApiError(`Could not read the stored session: ${String(error)}`);
    }
  }

  function urlFor({ path, options }: PendingRequest) {
    const query = new URLSearchParams();
    for (const [name, value] of Object.entries(options.params ?? {})) {
      if (value !== undefined && value !== null) query.append(name, String(value));
    }
    const search = query.toString();
    const joiner = path.includes('?') ? '&' : '?';
    return `${client.baseUrl}${path}${search ? joiner + search : ''}`;
  }

  async function recover(pending: PendingRequest, error: unknown): Promise<ApiResponse> {
    const isRenewable =
      isApiError(error) &&
      error.response?.status === 401 &&
      !pending.isRetry &&
      !isSignInPath(pending.path);
    if (!isRenewable) throw error;

    // The flag is tested and set with no await in between, so only one renewal starts.
    if (isRefreshing) {
      if (waiters.length >= MAX_QUEUED_DURING_REFRESH) throw new ApiError(TOO_MANY_QUEUED_MESSAGE);
      const accessToken = await new Promise<string>((resume, fail) => {
        waiters.push({ resume, fail });
      });
      return resend(pending, accessToken);
    }
    isRefreshing = true;

    let refreshToken: string | null;
    try {
      refreshToken = await deps.store.getItem(TOKEN_KEYS.refresh);
    } catch {
      refreshToken = null;
    }
    if (!refreshToken) {
      settle({ error });
      throw error;
    }

    const outcome = await renew(refreshToken);
    settle(outcome);
    if ('error' in outcome) {
      deps.events.emit('session-expired');
      throw error;
    }
    return resend(pending, outcome.accessToken);
  }

  async function renew(refreshToken: string): Promise<RenewalOutcome> {
    try {
      const { data } = await client.post(endpoints.refresh.path, { refreshToken });
      const session = parseRefreshResponse(data);
      if (!session) throw new ApiError('The token renewal answer was malformed');
      await deps.store.setItem(TOKEN_KEYS.access, session.accessToken);
      await deps.store.setItem(TOKEN_KEYS.refresh, session.refreshToken);
      if (session.user) await deps.store.setItem(TOKEN_KEYS.user, JSON.stringify(session.user));
      return { accessToken: session.accessToken };
    } catch (renewalError) {
      await deleteQuietly(TOKEN_KEYS.access);
      await deleteQuietly(TOKEN_KEYS.refresh);
      return { error: renewalError };
    }
  }

  async function deleteQuietly(key: string) {
    try {
      await deps.store.deleteItem(key);
    } catch {
      // The session is over either way; a key that will not delete is read as stale next time.
    }
  }

  /** Ends the renewal and releases everyone who waited for it, in the order they came. */
  function settle(outcome: RenewalOutcome) {
    const released = waiters;
    waiters = [];
    isRefreshing = false;
    for (const waiter of released) {
      if ('error' in outcome) waiter.fail(outcome.error);
      else waiter.resume(outcome.accessToken);
    }
  }

  function resend(pending: PendingRequest, accessToken: string) {
    return sendOnce({ ...pending, isRetry: true, renewedToken: accessToken });
  }

  return client;
}

function decode(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The one client every service of the app talks to the API through. */
export const apiClient = createApiClient({
  baseUrl: config.apiUrl,
  store: secureStore,
  events: authEvents,
});
