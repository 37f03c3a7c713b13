/*
 * Runs the real API client against the sandbox server and checks how it renews an expired session.
 * Each test makes the access tokens stale or scripts a fault, sends requests, then compares three
 * things: what the callers got, how many requests the server counted, and what is left in the
 * secure store. The request counts matter most, since a second renewal or a needless re-send would
 * not show in the answers. The last group puts two clients on one store and one lock, as two
 * browser tabs would be.
 */
import { authEvents } from '@/services/authEvents';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

import {
  apiClient,
  createApiClient,
  RENEWAL_LOCK_NAME,
  TOO_MANY_QUEUED_MESSAGE,
} from './apiClient';
import type { ApiError } from './apiError';
import { isApiError } from './apiError';

const { sandbox, fakes } = setUpSandboxedApp({ signedIn: true });
let sessionExpired: jest.Mock;
let stopListening: () => void;

// authEvents is shared by the tests, so each one subscribes a fresh mock and afterEach removes it;
// otherwise the call counts would run over into the next test.
beforeEach(() => {
  sessionExpired = jest.fn();
  stopListening = authEvents.on('session-expired', sessionExpired);
});

afterEach(() => stopListening());

const stored = (key: string) => fakes.secureStore.entries.get(key);
const refreshCount = () => sandbox.hooks.requestCount('POST', '/auth/refresh');

/** Makes every access token stale and holds the renewal long enough for all callers to queue. */
function expireTokensAndSlowTheRenewal() {
  sandbox.hooks.expireAccessTokens();
  // The delay has to outlast the first round of 401s. A caller whose 401 came after the renewal
  // would not wait in the queue, and the counts the tests expect would no longer hold.
  sandbox.hooks.faults.setLatency(1000, '/auth/refresh');
}

function profiles(count: number) {
  // allSettled keeps the refused requests beside the answered ones, where Promise.all would stop
  // at the first rejection.
  return Promise.allSettled(Array.from({ length: count }, () => apiClient.get('/rider/profile')));
}

/**
 * Prefers the message in the response body and falls back to the error's own, which is how a
 * request refused by the client itself is recognised. A fulfilled result or a foreign error gives
 * undefined.
 */
function serverReason(result: PromiseSettledResult<unknown>) {
  if (result.status !== 'rejected' || !isApiError(result.reason)) return undefined;
  const data = result.reason.response?.data as { message?: string } | undefined;
  return data?.message ?? result.reason.message;
}

describe('token renewal against the sandbox', () => {
  it('renews once for three expired requests and gives each caller its re-sent answer', async () => {
    const oldAccessToken = stored('auth_token');
    const oldRefreshToken = stored('refresh_token');
    expireTokensAndSlowTheRenewal();

    const results = await profiles(3);

    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled']);
    expect(refreshCount()).toBe(1);
    // Three requests met a 401 and each was sent once more: 3 + 3 = 6.
    expect(sandbox.hooks.requestCount('GET', '/rider/profile')).toBe(6);
    expect(stored('auth_token')).not.toBe(oldAccessToken);
    expect(stored('refresh_token')).not.toBe(oldRefreshToken);
    expect(sessionExpired).not.toHaveBeenCalled();
  });

  it('queues at most 50 behind one renewal and refuses the rest at once', async () => {
    expireTokensAndSlowTheRenewal();

    const results = await profiles(60);

    const answered = results.filter((result) => result.status === 'fulfilled');
    const refused = results.filter((result) => serverReason(result) === TOO_MANY_QUEUED_MESSAGE);
    // One request starts the renewal and 50 wait behind it, so 51 are answered and 60 - 51 = 9 are
    // refused.
    expect(answered).toHaveLength(51);
    expect(refused).toHaveLength(9);
    expect(refreshCount()).toBe(1);
    // The refused requests were never re-sent.
    expect(sandbox.hooks.requestCount('GET', '/rider/profile')).toBe(60 + 51);
  });

  it('ends the session when the renewal is refused', async () => {
    const userData = stored('user_data');
    fakes.secureStore.entries.set('refresh_token', 'a-refresh-token-the-server-never-issued');
    expireTokensAndSlowTheRenewal();

    const results = await profiles(3);

    expect(results.every((result) => result.status === 'rejected')).toBe(true);
    const statuses = results.map((result) =>
      result.status === 'rejected' ? (result.reason as ApiError).response?.status : undefined,
    );
    expect(statuses).toEqual([401, 401, 401]);
    // One caller started the renewal and gets its own 401; the two who waited get the renewal's.
    const reasons = results.map(serverReason);
    // Finds the message that exactly two of the three callers share, so the test depends neither
    // on the server's wording nor on which caller came first.
    const renewalReason = reasons.find(
      (reason) => reasons.filter((r) => r === reason).length === 2,
    );
    expect(renewalReason).toBeDefined();
    expect(reasons.filter((reason) => reason !== renewalReason)).toHaveLength(1);
    expect(refreshCount()).toBe(1);
    expect(sessionExpired).toHaveBeenCalledTimes(1);
    expect(stored('auth_token')).toBeUndefined();
    expect(stored('refresh_token')).toBeUndefined();
    // Ending the session removes the two tokens and leaves the user record as it was.
    expect(stored('user_data')).toBe(userData);
  });

  it('passes a 401 on a re-sent request to its caller without a second renewal', async () => {
    // Two failures are needed: the first 401 sets off the renewal, the second meets the re-sent
    // request.
    sandbox.hooks.faults.failNext('GET', '/rider/profile', 401, 'Still not allowed', 2);

    await expect(apiClient.get('/rider/profile')).rejects.toMatchObject({
      response: { status: 401, data: { message: 'Still not allowed' } },
    });
    expect(refreshCount()).toBe(1);
    // The renewal itself worked, so a 401 after it is the caller's matter and does not end the
    // session.
    expect(sessionExpired).not.toHaveBeenCalled();
  });

  it('fails with the 401 itself when no refresh token is stored, deleting nothing', async () => {
    fakes.secureStore.entries.delete('refresh_token');
    const accessToken = stored('auth_token');
    sandbox.hooks.expireAccessTokens();

    await expect(apiClient.get('/rider/profile')).rejects.toMatchObject({
      response: { status: 401 },
    });
    // Without a refresh token there is nothing to send, so the caller gets its first 401 and the
    // stale access token stays.
    expect(refreshCount()).toBe(0);
    expect(sessionExpired).not.toHaveBeenCalled();
    expect(stored('auth_token')).toBe(accessToken);
  });

  // The second address holds the sign-in path in its query alone, and that already keeps the
  // client from renewing.
  it.each([
    [
      'a wrong password at sign-in',
      () => apiClient.post('/auth/login', { email: 'x@y.z', password: 'wrong-password' }),
    ],
    [
      'a path that merely contains a sign-in path',
      () => apiClient.get('/rider/profile?after=/auth/login'),
    ],
  ])('never renews for %s', async (_, send) => {
    sandbox.hooks.expireAccessTokens();
    await expect(send()).rejects.toMatchObject({ response: { status: 401 } });
    expect(refreshCount()).toBe(0);
    expect(sessionExpired).not.toHaveBeenCalled();
    expect(stored('refresh_token')).toBeDefined();
  });
});

describe('two tabs sharing one stored session', () => {
  /** A second tab: its own client and queue, the same stored session and the same lock. */
  const otherTab = () =>
    createApiClient({
      baseUrl: apiClient.baseUrl,
      store: fakes.secureStore,
      events: authEvents,
      lock: fakes.crossTabLock,
    });

  it('renews once when both find the token expired at once, and both go on signed in', async () => {
    const tabs = [apiClient, otherTab()];
    expireTokensAndSlowTheRenewal();

    const results = await Promise.allSettled(tabs.map((tab) => tab.get('/rider/profile')));

    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'fulfilled']);
    expect(refreshCount()).toBe(1);
    // Both tabs were granted the lock, yet the server saw one renewal: the tab that came second
    // went on with the pair the first had stored.
    expect(fakes.crossTabLock.grants).toEqual([RENEWAL_LOCK_NAME, RENEWAL_LOCK_NAME]);
    expect(sessionExpired).not.toHaveBeenCalled();
    // The stored pair is the live one: a later request in either tab needs no renewal.
    await Promise.all(tabs.map((tab) => tab.get('/rider/profile')));
    expect(refreshCount()).toBe(1);
  });
});
