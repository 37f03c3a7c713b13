/*
 * Runs redact over a table of inputs paired with their expected copies, then checks the walk
 * itself: cycles, depth, shared objects and an untouched input. Strings go through text patterns,
 * while fields whose key looks secret are replaced whole without looking at their value.
 */
import { redact } from './redact';

/**
 * Object.assign makes status and config enumerable own fields, which Object.entries finds. The
 * message of an Error is not enumerable, so redact has to copy it separately.
 */
const error = Object.assign(new Error('GET /rider/profile failed, Authorization: Bearer eyJ.a.b'), {
  status: 401,
  config: { headers: { Authorization: 'Bearer eyJ.a.b', Accept: 'application/json' } },
});

test.each<[string, unknown, unknown]>([
  ['a bearer token in text', 'sent Bearer abc.def.ghi now', 'sent Bearer [redacted] now'],
  [
    'the token query parameter',
    'ws://host/api/ws?token=abc&x=1',
    'ws://host/api/ws?token=[redacted]&x=1',
  ],
  [
    'another secret query parameter',
    'https://h/cb?a=1&refresh_token=r9',
    'https://h/cb?a=1&refresh_token=[redacted]',
  ],
  [
    'a secret field in a JSON text',
    '{"refreshToken":"r\\"1","id":2}',
    '{"refreshToken":"[redacted]","id":2}',
  ],
  ['text without secrets', 'Error getting user from storage', 'Error getting user from storage'],
  [
    'fields named like secrets, at any depth',
    { accessToken: 'a', user: { password: 'p', name: 'Ann' }, headers: { authorization: 'x' } },
    {
      accessToken: '[redacted]',
      user: { password: '[redacted]', name: 'Ann' },
      headers: { authorization: '[redacted]' },
    },
  ],
  [
    'a secret field holding an object',
    { clientSecret: { value: 's' } },
    { clientSecret: '[redacted]' },
  ],
  ['strings inside arrays', ['ok', 'Bearer t'], ['ok', 'Bearer [redacted]']],
  [
    'an Error, keeping name, redacted message and redacted own fields',
    error,
    {
      name: 'Error',
      message: 'GET /rider/profile failed, Authorization: Bearer [redacted]',
      status: 401,
      config: { headers: { Authorization: '[redacted]', Accept: 'application/json' } },
    },
  ],
  ['plain values', [1, true, null, undefined], [1, true, null, undefined]],
])('redacts %s', (_case, input, expected) => {
  expect(redact(input)).toEqual(expected);
});

test('a cycle is cut and deep nesting is capped without throwing', () => {
  const cyclic: Record<string, unknown> = { name: 'loop', token: 't' };
  // The object is still among its own ancestors while its fields are walked, so self becomes the
  // marker instead of recursing for ever.
  cyclic.self = cyclic;
  expect(redact(cyclic)).toEqual({ name: 'loop', token: '[redacted]', self: '[circular]' });

  let deep: Record<string, unknown> = { token: 'leaf' };
  // The leaf ends up 50 levels down. The walk keeps objects at depths 0 to 5 and replaces the one
  // at depth 6, so the token is never reached.
  for (let i = 0; i < 50; i += 1) deep = { next: deep };
  expect(JSON.stringify(redact(deep))).not.toContain('leaf');
});

// An object leaves the ancestor set once its walk ends, so b finds shared absent from the set and
// copies it again.
test('an object seen twice but not in a cycle is kept both times', () => {
  const shared = { id: 1 };
  expect(redact({ a: shared, b: shared })).toEqual({ a: { id: 1 }, b: { id: 1 } });
});

test('the input is not modified', () => {
  const input = { token: 't', nested: { password: 'p' } };
  redact(input);
  expect(input).toEqual({ token: 't', nested: { password: 'p' } });
});
