import { config } from '@/config';
import { crossTabLock, type CrossTabLock } from '@/platform/crossTabLock';
import { takeEarlyAnswer } from '@/platform/drawnAhead/earlyProfile';
import { logFailure, logger } from '@/platform/logger';
import { secureStore } from '@/platform/secureStore';
import type { SecureStore } from '@/platform/secureStore/types';

import { authEvents, type AuthEvents } from '../authEvents';
import type { EventEmitter } from '../eventEmitter';
import { createSessionVault } from '../sessionVault';
import { parseRefreshResponse } from './accountAnswers';
import { ApiError, isApiError } from './apiError';
import { endpoints, SIGN_IN_PATHS } from './endpoints';

export const REQUEST_TIMEOUT_MS = 10000;
export const MAX_QUEUED_DURING_REFRESH = 50;
export const TOO_MANY_QUEUED_MESSAGE = 'Too many queued requests during token refresh';

/** Held by the one tab that renews; the others wait for it and then use what it stored. */
export const RENEWAL_LOCK_NAME = 'corvela-session-renewal';

const log = logger.withPrefix('[API]');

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
  /** The access token the last send carried, to tell whether the stored one has changed since. */
  sentWith?: string | null;
};

type Waiter = { resume: (accessToken: string) => void; fail: (error: unknown) => void };

/** A failed renewal tells whether the session is over (tokens gone, "session-expired" due). */
type RenewalOutcome = { accessToken: string } | { error: unknown; isSessionOver: boolean };

export type ApiClientDeps = {
  baseUrl: string;
  store: SecureStore;
  events: EventEmitter<AuthEvents>;
  /** Other tabs of the same origin share the stored session; one of them renews at a time. */
  lock?: CrossTabLock;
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
  const vault = createSessionVault(deps.store);
  const lock = deps.lock ?? crossTabLock;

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

    /**
     * A fresh access token in place of `staleToken` (expired, or refused by the realtime socket),
     * through the same one renewal the requests use; null when the session could not be renewed.
     * A session found over ends as it does for a request ("session-expired").
     */
    async renewAccessToken(staleToken: string): Promise<string | null> {
      const renewed = await renewAfterRefusal(
        staleToken,
        new ApiError('The access token was refused'),
      );
      return 'accessToken' in renewed ? renewed.accessToken : null;
    },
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
    pending.sentWith = accessToken;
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

    const url = urlFor(pending);
    // The web page's head may have read this already, while the app was loading.
    const early =
      pending.method === 'GET' && !pending.isRetry ? takeEarlyAnswer(url, accessToken) : null;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    let response: Response;
    let text: string;
    try {
      response =
        (early && (await unlessAborted(early, abort.signal))) ??
        (await send(url, { method: pending.method, headers, body, signal: abort.signal }));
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
      return await vault.accessToken();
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
    const renewed = await renewAfterRefusal(pending.sentWith ?? null, error);
    if ('error' in renewed) throw renewed.error;
    return resend(pending, renewed.accessToken);
  }

  /**
   * Renews the session for a caller whose access token was refused (or has run out), sharing one
   * renewal with every caller meanwhile. Yields the new token, or the failure to pass on: the
   * refusal itself for the caller that renewed, the renewal's failure for those who waited.
   */
  async function renewAfterRefusal(
    sentWith: string | null,
    refusal: unknown,
  ): Promise<{ accessToken: string } | { error: unknown }> {
    // The flag is tested and set with no await in between, so only one renewal starts.
    if (isRefreshing) {
      if (waiters.length >= MAX_QUEUED_DURING_REFRESH) {
        return { error: new ApiError(TOO_MANY_QUEUED_MESSAGE) };
      }
      try {
        const accessToken = await new Promise<string>((resume, fail) => {
          waiters.push({ resume, fail });
        });
        return { accessToken };
      } catch (waitError) {
        return { error: waitError };
      }
    }
    isRefreshing = true;

    let refreshToken: string | null;
    try {
      refreshToken = await vault.refreshToken();
    } catch (readError) {
      logFailure(log, 'The refresh token could not be read')(readError);
      refreshToken = null;
    }
    if (!refreshToken) {
      settle({ error: refusal, isSessionOver: false });
      return { error: refusal };
    }

    let outcome: RenewalOutcome;
    try {
      const startedWith = { accessToken: sentWith, refreshToken };
      outcome = await lock.withLock(RENEWAL_LOCK_NAME, () => renewUnlessRenewed(startedWith));
    } catch (renewalError) {
      // Neither the lock nor the stored session could be had: nothing was renewed or ended.
      logFailure(log, 'The session could not be renewed')(renewalError);
      outcome = { error: refusal, isSessionOver: false };
    }
    settle(outcome);
    if ('error' in outcome) {
      if (outcome.isSessionOver) deps.events.emit('session-expired');
      return { error: refusal };
    }
    return { accessToken: outcome.accessToken };
  }

  /**
   * Runs under the renewal lock. Another tab (or an earlier renewal here) may have renewed since
   * this request was sent: then the stored pair is newer than the one it knew, and spending the
   * old refresh token again would look like its theft. A session that is gone meanwhile (a failed
   * renewal or a sign-out, here or in another tab) ends this request too.
   */
  async function renewUnlessRenewed(startedWith: {
    accessToken: string | null;
    refreshToken: string;
  }): Promise<RenewalOutcome> {
    const accessToken = await vault.accessToken();
    const refreshToken = await vault.refreshToken();
    if (!refreshToken) {
      await vault.dropTokens().catch(ignoreDeletion);
      return {
        error: new ApiError('The session ended while this request was under way'),
        isSessionOver: true,
      };
    }
    const isRenewedSince =
      accessToken !== null &&
      (refreshToken !== startedWith.refreshToken || accessToken !== startedWith.accessToken);
    if (isRenewedSince) return { accessToken };
    return renew(refreshToken);
  }

  async function renew(refreshToken: string): Promise<RenewalOutcome> {
    try {
      const { data } = await client.post(endpoints.refresh.path, { refreshToken });
      const session = parseRefreshResponse(data);
      if (!session) throw new ApiError('The token renewal answer was malformed');
      await vault.save(session, session.user);
      return { accessToken: session.accessToken };
    } catch (renewalError) {
      await vault.dropTokens().catch(ignoreDeletion);
      return { error: renewalError, isSessionOver: true };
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

/** The early answer, or a failure once the request's time has run out waiting for it. */
function unlessAborted<T>(answer: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
    answer.then(resolve, reject);
  });
}

/** The session is over either way; a key that will not delete is read as stale next time. */
function ignoreDeletion() {}

function decode(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    // An answer that is not JSON (a proxy's error page, say) is handed on as the text it is.
    return text;
  }
}

/** The one client every service of the app talks to the API through. */
export const apiClient = createApiClient({
  baseUrl: config.apiUrl,
  store: secureStore,
  events: authEvents,
});
