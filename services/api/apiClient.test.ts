// Cases the sandbox cannot be made to produce: a request that never answers, a store that will not
// write, a renewal answer without a user, the page's own early answers. Everything else runs against the real sandbox.
import { EARLY_PROFILE_KEY, type EarlyProfile } from '@/platform/drawnAhead/pages';
import { createFakeSecureStore, type FakeSecureStore } from '@/platform/secureStore/fake';

import { authEvents } from '../authEvents';
import { createApiClient, REQUEST_TIMEOUT_MS } from './apiClient';

/**
 * 'hang' stands for a request that gets no answer until it is aborted.
 */
type Answer = { status: number; body?: unknown } | 'hang';
type Route = (url: string, init: RequestInit) => Answer;

/**
 * A fetch whose answers come from `route`, which sees the address and the request. A hanging
 * request settles only through the abort signal in `init`, so it also shows that the client aborts
 * on its own. A missing body becomes an empty text, not the word null.
 */
function scriptedFetch(route: Route): jest.Mock {
  return jest.fn((url: string, init: RequestInit) => {
    const answer = route(url, init);
    if (answer === 'hang') {
      return new Promise((_, reject) => {
        init.signal?.addEventListener('abort', () =>
          reject(new Error('The operation was aborted')),
        );
      });
    }
    const text = answer.body === undefined ? '' : JSON.stringify(answer.body);
    return Promise.resolve(new Response(text, { status: answer.status }));
  });
}

/**
 * Works because the client passes its headers as a plain object; a Headers instance would give
 * undefined here.
 */
const bearer = (init: RequestInit) => (init.headers as Record<string, string>).Authorization;

let store: FakeSecureStore;

// A new store for each test, holding a full session, so writes and deletions in one test do not
// reach the next.
beforeEach(() => {
  store = createFakeSecureStore();
  store.entries.set('auth_token', 'old-access');
  store.entries.set('refresh_token', 'old-refresh');
  store.entries.set('user_data', '{"id":"u1","fullName":"Ada"}');
});

/**
 * Reads `store` when called, so it belongs inside a test, after beforeEach has filled it. The mock
 * is returned as well, for counting and inspecting the calls.
 */
function clientWith(route: Route) {
  const fetch = scriptedFetch(route);
  return {
    fetch,
    client: createApiClient({ baseUrl: 'https://api.test', store, events: authEvents, fetch }),
  };
}

/** A server whose old access token has expired and whose renewal answers `renewal`. */
const expiredTokenServer =
  (renewal: Answer): Route =>
  (url, init) => {
    // The renewal gives the same answer whatever token it is sent with. Other addresses accept
    // nothing but new-access, so a request succeeds here only after the client has taken over the
    // renewed token.
    if (url.endsWith('/auth/refresh')) return renewal;
    return bearer(init) === 'Bearer new-access'
      ? { status: 200, body: { ok: true } }
      : { status: 401, body: { message: 'Token expired' } };
  };

it('gives up on a request after 10000 ms without retrying it', async () => {
  jest.useFakeTimers();
  try {
    const { client, fetch } = clientWith(() => 'hang');
    const pending = client.get('/rider/profile');
    // The expectation is attached before the clock moves. The rejection comes while the timers
    // advance, and without a handler by then it would count as unhandled.
    const outcome = expect(pending).rejects.toMatchObject({
      response: undefined,
      message: expect.stringMatching(/timed out/),
    });
    // The async form lets pending promise callbacks run as well, which the client needs in order
    // to get from its first steps to the waiting fetch.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await outcome;
    expect(fetch).toHaveBeenCalledTimes(1);
  } finally {
    // Real timers come back even when an expectation fails, or the tests that follow would wait on
    // a clock that stands still.
    jest.useRealTimers();
  }
});

it('keeps "user_data" when the renewal answer carries no user', async () => {
  const { client } = clientWith(
    expiredTokenServer({
      status: 200,
      body: { accessToken: 'new-access', refreshToken: 'new-refresh' },
    }),
  );

  await expect(client.get('/rider/profile')).resolves.toMatchObject({ status: 200 });
  expect(store.entries.get('auth_token')).toBe('new-access');
  expect(store.entries.get('refresh_token')).toBe('new-refresh');
  expect(store.entries.get('user_data')).toBe('{"id":"u1","fullName":"Ada"}');
});

// Both users fail to parse as a record with an id. The tokens beside them are still good, so the
// new pair is stored and the old user record stays.
it.each([
  ['null', null],
  ['a record without an id', { fullName: 'Ada' }],
])('keeps the session and "user_data" when the renewal answer\'s user is %s', async (_, user) => {
  const expired = jest.fn();
  const stop = authEvents.on('session-expired', expired);
  const { client } = clientWith(
    expiredTokenServer({
      status: 200,
      body: { accessToken: 'new-access', refreshToken: 'new-refresh', user },
    }),
  );

  await expect(client.get('/rider/profile')).resolves.toMatchObject({ status: 200 });
  // Unsubscribes before the expectations, so a failing one leaves no listener behind on the shared
  // authEvents.
  stop();
  expect(expired).not.toHaveBeenCalled();
  expect(store.entries.get('refresh_token')).toBe('new-refresh');
  expect(store.entries.get('user_data')).toBe('{"id":"u1","fullName":"Ada"}');
});

it('treats a store that will not keep the new tokens as a failed renewal', async () => {
  const writeFailure = new Error('keystore locked');
  // The server has accepted the renewal by then; the failure comes from storing the new access
  // token.
  store.failWritesTo('auth_token', writeFailure);
  const expired = jest.fn();
  const stop = authEvents.on('session-expired', expired);
  const { client } = clientWith(
    expiredTokenServer({
      status: 200,
      body: { accessToken: 'new-access', refreshToken: 'new-refresh' },
    }),
  );

  const [first, second] = await Promise.allSettled([client.get('/a'), client.get('/b')]);
  stop();

  // The first request started the renewal and gets its own 401 back. The second was waiting for
  // that renewal and gets the error that made it fail.
  expect(first).toMatchObject({ status: 'rejected', reason: { response: { status: 401 } } });
  expect(second).toMatchObject({ status: 'rejected', reason: writeFailure });
  expect(expired).toHaveBeenCalledTimes(1);
  // The old tokens go too, though the new ones were not kept, while the user record stays.
  expect(store.entries.has('auth_token')).toBe(false);
  expect(store.entries.has('refresh_token')).toBe(false);
  expect(store.entries.has('user_data')).toBe(true);
});

// The malformed case answers 200, but its access token is a number and there is no refresh token,
// so it counts as a failed renewal just as the 500 does.
it.each([
  ['a server error', { status: 500, body: { message: 'Renewal is down' } } as Answer],
  ['a malformed answer', { status: 200, body: { accessToken: 42 } } as Answer],
])('ends the session when the renewal meets %s', async (_, renewal) => {
  const expired = jest.fn();
  const stop = authEvents.on('session-expired', expired);
  const { client } = clientWith(expiredTokenServer(renewal));

  // The caller sees the 401 of its own request, not the renewal's 500 or a parsing error.
  await expect(client.get('/rider/profile')).rejects.toMatchObject({
    response: { status: 401, data: { message: 'Token expired' } },
  });
  stop();
  expect(expired).toHaveBeenCalledTimes(1);
  expect(store.entries.has('auth_token')).toBe(false);
});

it('sends JSON with the stored token, query parameters encoded and extra headers', async () => {
  const { client, fetch } = clientWith(() => ({ status: 200, body: [] }));

  await client.post(
    '/rider/rides',
    { lat: 1 },
    { params: { q: 'a&b c', skip: undefined }, headers: { 'X-Trace': '1' } },
  );

  const [url, init] = fetch.mock.calls[0] as [string, RequestInit];
  // The ampersand in the value becomes %26, so it does not start a new parameter, and the space
  // becomes a plus. The undefined parameter is left out.
  expect(url).toBe('https://api.test/rider/rides?q=a%26b+c');
  expect(init.body).toBe('{"lat":1}');
  expect(init.headers).toMatchObject({
    'Content-Type': 'application/json',
    Authorization: 'Bearer old-access',
    'X-Trace': '1',
  });
});

it('re-sends a 401 that comes back after a renewal has finished with the stored token, without renewing again', async () => {
  // The promise's executor runs at once and puts the real resolver here; the empty function only
  // gives the variable a value from the start.
  let answerSlowRequest: (answer: Answer) => void = () => undefined;
  const slowAnswer = new Promise<Answer>((resolve) => {
    answerSlowRequest = resolve;
  });
  const server = expiredTokenServer({
    status: 200,
    body: { accessToken: 'new-access', refreshToken: 'new-refresh' },
  });
  // Only the old-token send to /slow waits for the test. Its re-send carries new-access and goes
  // through the scripted server like the other requests.
  const fetch: jest.Mock = jest.fn(async (url: string, init: RequestInit) => {
    // Sent with the old token before the renewal, answered only after it.
    const answer =
      url.endsWith('/slow') && bearer(init) === 'Bearer old-access'
        ? await slowAnswer
        : server(url, init);
    if (answer === 'hang') throw new Error('not scripted');
    return new Response(JSON.stringify(answer.body ?? null), { status: answer.status });
  });
  const client = createApiClient({ baseUrl: 'https://api.test', store, events: authEvents, fetch });

  // The order is the point: /slow leaves with the old token, the profile request then goes through
  // a whole renewal, and only after that does the 401 for /slow arrive. The stored token is
  // already new by then, so renewing again would spend the fresh refresh token for nothing.
  const slow = client.get('/slow');
  await expect(client.get('/rider/profile')).resolves.toMatchObject({ status: 200 });
  answerSlowRequest({ status: 401, body: { message: 'Token expired' } });

  await expect(slow).resolves.toMatchObject({ status: 200 });
  const renewals = fetch.mock.calls.filter(([url]) => url.endsWith('/auth/refresh'));
  expect(renewals).toHaveLength(1);
});

describe('the answer the page asked for before the app loaded', () => {
  const PROFILE_URL = 'https://api.test/rider/profile';
  const globals = globalThis as unknown as Record<string, EarlyProfile | undefined>;

  /** The page's head, having read the profile with `sentWith`; its answer is `answer`. */
  function pageAskedEarly(sentWith: string, answer: Promise<Response>) {
    globals[EARLY_PROFILE_KEY] = {
      url: PROFILE_URL,
      // Gives the answer only for the token it was asked with. Another token or a failed request
      // both resolve to null, which tells the client to send the request itself.
      take: (token) => (token === sentWith ? answer.catch(() => null) : Promise.resolve(null)),
    };
  }
  const answered = (status: number, body: unknown) =>
    Promise.resolve(new Response(JSON.stringify(body), { status }));

  // The key lives on globalThis, so a record left there would answer the profile read of a later
  // test.
  afterEach(() => delete globals[EARLY_PROFILE_KEY]);

  it('is taken by the first read of its address, which sends nothing; later reads send', async () => {
    pageAskedEarly('old-access', answered(200, { id: 'u1', fullName: 'Early' }));
    const { client, fetch } = clientWith(() => ({ status: 200, body: { fullName: 'Later' } }));

    // A read of another address comes first to show that it leaves the early answer in place.
    await client.get('/rider/rides/active').catch(() => undefined);
    await expect(client.get('/rider/profile')).resolves.toEqual({
      status: 200,
      data: { id: 'u1', fullName: 'Early' },
    });
    await expect(client.get('/rider/profile')).resolves.toMatchObject({
      data: { fullName: 'Later' },
    });
    // Two sends for three reads: the first profile read was served by the page's answer and does
    // not appear.
    expect(fetch.mock.calls.map(([url]) => url)).toEqual([
      'https://api.test/rider/rides/active',
      PROFILE_URL,
    ]);
  });

  it.each([
    ['was sent with another token (renewed since)', 'older-access', answered(200, {})],
    ['failed on the way', 'old-access', Promise.reject(new Error('offline'))],
  ])('is asked again, with the stored token, when it %s', async (_, sentWith, answer) => {
    pageAskedEarly(sentWith, answer);
    const { client, fetch } = clientWith(() => ({ status: 200, body: { fullName: 'Asked' } }));

    await expect(client.get('/rider/profile')).resolves.toMatchObject({
      data: { fullName: 'Asked' },
    });
    // One send means the useless early answer cost no extra request, and the 200 scripted here
    // means no renewal followed.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(bearer(fetch.mock.calls[0][1] as RequestInit)).toBe('Bearer old-access');
  });

  it('refused as expired, renews the session and sends once more with the new token', async () => {
    pageAskedEarly('old-access', answered(401, { message: 'Token expired' }));
    const { client, fetch } = clientWith(
      expiredTokenServer({
        status: 200,
        body: { accessToken: 'new-access', refreshToken: 'new-refresh' },
      }),
    );

    await expect(client.get('/rider/profile')).resolves.toMatchObject({ data: { ok: true } });
    // The profile is not sent with the old token at all: the early 401 stands for that first
    // attempt, so the renewal is the first call and the re-send the second.
    expect(fetch.mock.calls.map(([url, init]) => [url, bearer(init as RequestInit)])).toEqual([
      ['https://api.test/auth/refresh', 'Bearer old-access'],
      [PROFILE_URL, 'Bearer new-access'],
    ]);
  });

  it('that never comes runs out of time as a request does', async () => {
    jest.useFakeTimers();
    try {
      // This promise does not settle, so the client's own time limit has to end the wait.
      pageAskedEarly('old-access', new Promise<Response>(() => undefined));
      const { client, fetch } = clientWith(() => ({ status: 200 }));
      const outcome = expect(client.get('/rider/profile')).rejects.toThrow(/timed out/);
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      await outcome;
      // A timeout on the early answer is final for this read; it does not fall back to a request
      // of its own.
      expect(fetch).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
