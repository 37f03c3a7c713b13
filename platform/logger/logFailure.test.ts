/*
 * Rejects a promise with failures of many shapes and checks the single warning that `logFailure`
 * writes for each.
 */
import { createFakeLogger } from './fake';
import { logFailure } from './logFailure';

/**
 * Holds its status under `response` rather than on the error itself, so the nested lookup is
 * exercised too.
 */
class HttpFailure extends Error {
  readonly response: { status: number; data: unknown };

  constructor(message: string, status: number, data: unknown) {
    super(message);
    this.name = 'HttpFailure';
    this.response = { status, data };
  }
}

// Each row gives a title, the failure and the expected reason. The 404 row gets no status suffix
// because its message already contains "404"; the token is hidden by the logger's redaction, not
// by `failureReason`.
test.each<[string, unknown, string]>([
  ['a plain error gives its message', new Error('disk full'), 'disk full'],
  ['another kind of error is named', new TypeError('x is undefined'), 'TypeError: x is undefined'],
  [
    'an answered request gives its status but not its body',
    new HttpFailure('Request refused', 503, { email: 'rider@example.com' }),
    'HttpFailure: Request refused (status 503)',
  ],
  [
    'a status already in the message is not repeated',
    Object.assign(new Error('Request failed with status code 404'), { status: 404 }),
    'Request failed with status code 404',
  ],
  ['a browser error object without a class', { code: 1, message: 'denied' }, 'denied'],
  ['an object with nothing to say', { secret: 's3' }, 'no reason given'],
  ['a rejected text', 'busy', 'busy'],
  ['a bare value', undefined, 'undefined'],
  [
    'a token in the message stays hidden',
    new Error('GET /ws?token=abc failed'),
    'GET /ws?token=[redacted] failed',
  ],
])('%s', async (_, failure, reason) => {
  const log = createFakeLogger();
  const outcome = await Promise.reject(failure).catch(
    logFailure(log.withPrefix('[API]'), 'Sync failed'),
  );

  // The handler returns nothing, so the rejection ends here.
  expect(outcome).toBeUndefined();
  expect(log.entries).toEqual([
    { level: 'warn', prefix: '[API]', message: 'Sync failed', details: [reason] },
  ]);
});
