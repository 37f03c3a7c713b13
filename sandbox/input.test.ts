/*
 * Sends requests to a running sandbox to pin down which text and how much preference data its API
 * accepts. The suites share one sandbox, started before the first test and closed after the last,
 * and each test registers a rider of its own so that stored data does not mix. Refusals are
 * checked twice over: by the status, mostly with the message, and in most tests by reading the
 * profile back or repeating a request to see that nothing was kept.
 */
import type { Sandbox } from './server.ts';
import { startSandbox } from './server.ts';
import { call, newRider, record, registerRider, session } from './testSupport.ts';
import { MAX_PREFERENCES_BYTES } from './validation.ts';

let sandbox: Sandbox;
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the tests cannot collide with a server
  // that is already running.
  sandbox = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sandbox.close());

describe('text with control characters', () => {
  it('refuses an e-mail address with a NUL in it and stores nothing', async () => {
    const rider = newRider();
    const answer = await call(sandbox, 'POST', '/auth/register', {
      body: { ...rider, email: `${rider.email}\u0000y` },
    });
    expect(answer).toEqual({
      status: 400,
      body: { message: 'The field "email" must not contain control characters.' },
    });
    // Had the first one been stored, the address would be taken now.
    const plain = await call(sandbox, 'POST', '/auth/register', { body: rider });
    expect(plain.status).toBe(201);
    expect(session(plain).user.email).toBe(rider.email);
  });

  // Names and phone numbers must be a single line, so they also refuse line breaks, tabs and
  // U+2028, which the general control character check lets through.
  const ONE_LINE = /must be one line without control characters\.$/;
  const NO_CONTROL =
    /^(The field "\w+"|A field name|A field) must not contain control characters\.$/;
  it.each([
    [
      'a name across two lines',
      'POST',
      '/auth/register',
      () => newRider({ fullName: 'A\nB' }),
      ONE_LINE,
    ],
    [
      'a phone number with a tab',
      'POST',
      '/auth/register',
      () => newRider({ phone: '+1\t555' }),
      ONE_LINE,
    ],
    [
      'a password with a bell',
      'POST',
      '/auth/register',
      () => newRider({ password: 'secret\u0007pass' }),
      NO_CONTROL,
    ],
    [
      'a sign-in with a NUL',
      'POST',
      '/auth/login',
      () => ({ email: 'a@x.test\u0000', password: 'whatever' }),
      NO_CONTROL,
    ],
    [
      'a name with a NUL',
      'PATCH',
      '/rider/profile',
      () => ({ fullName: 'Ann\u0000Lee' }),
      NO_CONTROL,
    ],
    [
      'a name with a line separator',
      'PATCH',
      '/rider/profile',
      () => ({ fullName: 'Ann\u2028Lee' }),
      ONE_LINE,
    ],
    [
      'a preference value with an escape',
      'PATCH',
      '/rider/preference',
      () => ({ theme: { name: 'dark\u001b' } }),
      NO_CONTROL,
    ],
    [
      'a NUL under a long preference name, which is not repeated back',
      'PATCH',
      '/rider/preference',
      () => ({ ['k'.repeat(100)]: 'dark\u0000' }),
      /^A field must not contain control characters\.$/,
    ],
    [
      'a preference key with a NUL',
      'PATCH',
      '/rider/preference',
      () => ({ 'the\u0000me': 'dark' }),
      NO_CONTROL,
    ],
  ])('refuses %s with 400 and keeps the profile', async (_, method, path, body, message) => {
    // Sign-up and sign-in rows get a registered rider too, because the comparison below needs a
    // profile to read. The body is built by a function, so each row makes its own when it runs.
    const { session: signedIn } = await registerRider(sandbox);
    const token = signedIn.accessToken;
    const before = await call(sandbox, 'GET', '/rider/profile', { token });
    const answer = await call(sandbox, method, path, { token, body: body() });
    expect(answer.status).toBe(400);
    expect(record(answer).message).toMatch(message);
    // Comparing the whole answer also catches a refused request that had already changed part of
    // the profile.
    expect(await call(sandbox, 'GET', '/rider/profile', { token })).toEqual(before);
  });

  it('keeps line breaks and tabs in chat messages', async () => {
    const { session: signedIn } = await registerRider(sandbox);
    const token = signedIn.accessToken;
    const [driverId] = sandbox.hooks.rides.driverIds();
    const conversation = record(await call(sandbox, 'POST', `/chat/dm/${driverId}`, { token }));
    // The id comes from the text's length: 23 characters give d-23 and 5 give d-5, so the second
    // message cannot be taken for a repeat of the first.
    const send = (content: string) =>
      call(sandbox, 'POST', `/chat/conversations/${String(conversation.id)}/messages`, {
        token,
        body: { content, dedupeId: `d-${content.length}` },
      });
    const sent = await send('First line\n\tsecond line');
    expect([sent.status, record(sent).content]).toEqual([200, 'First line\n\tsecond line']);
    expect((await send('bell\u0007')).status).toBe(400);
  });
});

describe('the size of the rider preferences', () => {
  // The letter x takes one byte in UTF-8, so the count of characters is also the count of bytes.
  const filler = (bytes: number) => 'x'.repeat(bytes);
  it.each([
    ['PATCH', '/rider/profile', (text: string) => ({ riderPreferences: { note: text } })],
    ['PATCH', '/rider/preference', (text: string) => ({ note: text })],
  ])('is capped on %s %s', async (method, path, body) => {
    const { session: signedIn } = await registerRider(sandbox);
    const token = signedIn.accessToken;
    // {"note":"..."} wraps the text in 11 bytes.
    const fits = await call(sandbox, method, path, {
      token,
      body: body(filler(MAX_PREFERENCES_BYTES - 11)),
    });
    expect(fits.status).toBe(200);
    // One byte more than the text that fitted: with a cap of N, N - 10 plus the 11 bytes of
    // wrapping makes N + 1.
    const tooBig = await call(sandbox, method, path, {
      token,
      body: body(filler(MAX_PREFERENCES_BYTES - 10)),
    });
    expect(tooBig).toEqual({
      status: 400,
      body: { message: 'The rider preferences must be at most 16 KB.' },
    });
    // The refused update must leave the earlier, largest allowed value in place.
    const profile = record(await call(sandbox, 'GET', '/rider/profile', { token }));
    expect(profile.riderPreferences).toEqual({ note: filler(MAX_PREFERENCES_BYTES - 11) });
  });

  it('counts what is stored already when a preference is merged in', async () => {
    const { session: signedIn } = await registerRider(sandbox);
    const token = signedIn.accessToken;
    const half = filler(MAX_PREFERENCES_BYTES / 2);
    expect(
      (await call(sandbox, 'PATCH', '/rider/preference', { token, body: { a: half } })).status,
    ).toBe(200);
    // Either half alone is N / 2 + 8 bytes as JSON and fits, but merged they make N + 15, so this
    // fails only if the stored half is counted.
    expect(
      (await call(sandbox, 'PATCH', '/rider/preference', { token, body: { b: half } })).status,
    ).toBe(400);
  });
});
