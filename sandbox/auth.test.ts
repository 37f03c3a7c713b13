/*
 * Drives the account endpoints of a running sandbox over HTTP: registration, password sign-in, the
 * rider profile and Google sign-in. One server is started before the tests and shared by them all,
 * so accounts made in one test still exist in the next; a test that needs an account registers its
 * own. Tokens from one answer are passed to later calls, and refusals are checked by status and
 * message.
 */
import { endpoints } from '../services/api/endpoints.ts';
import type { Sandbox } from './server.ts';
import { startSandbox } from './server.ts';
import { call, newRider, record, registerRider, session } from './testSupport.ts';

let sandbox: Sandbox;
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so test files running side by side do not
  // compete for one.
  sandbox = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sandbox.close());

describe('register, sign in and read the profile', () => {
  it('signs a new rider in, again with the password, and serves the profile with its defaults', async () => {
    const { rider, session: registered } = await registerRider(sandbox, {
      email: 'Mixed.Case@Example.test',
    });
    // The comparison covers the whole user object, so an extra defined field, such as a password
    // hash, would fail here. The address comes back in the spelling it was registered with.
    expect(registered.user).toEqual({
      id: expect.any(String),
      fullName: rider.fullName,
      email: 'Mixed.Case@Example.test',
      phone: rider.phone,
      createdAt: expect.any(String),
    });

    // Spaces around the address and different capitals must still lead to the account registered
    // above.
    const login = session(
      await call(sandbox, 'POST', '/auth/login', {
        body: { email: '  mixed.case@example.TEST ', password: rider.password },
      }),
    );
    expect(login.user.id).toBe(registered.user.id);
    // Signing in again issues a new refresh token and does not hand out the one from registration.
    expect(login.refreshToken).not.toBe(registered.refreshToken);

    const profile = await call(sandbox, 'GET', '/rider/profile', { token: login.accessToken });
    expect(profile).toEqual({
      status: 200,
      body: { ...registered.user, riderPreferences: {}, savedLocations: [] },
    });
  });

  it('keeps one account per e-mail address whatever its case', async () => {
    const { rider } = await registerRider(sandbox);
    const again = await call(sandbox, 'POST', '/auth/register', {
      body: newRider({ email: rider.email.toUpperCase() }),
    });
    expect(again.status).toBe(409);
    expect(record(again).message).toMatch(/already registered/);
  });

  it('keeps one account per e-mail address however its letters are composed', async () => {
    // Here the accented letter is two code points, an "e" followed by U+0301; NFC joins them into
    // one. The time stamp keeps the address different from run to run.
    const decomposed = `jose\u0301.${Date.now()}@example.test`;
    const composed = decomposed.normalize('NFC');
    // Guards the test's own premise: if both spellings were equal, the checks below would prove
    // nothing.
    expect(composed).not.toBe(decomposed);
    const { rider } = await registerRider(sandbox, { email: decomposed });
    // Upper-casing the composed form makes the server even out composition and case together to
    // notice the duplicate.
    const again = await call(sandbox, 'POST', '/auth/register', {
      body: newRider({ email: composed.toUpperCase() }),
    });
    expect(again.status).toBe(409);
    const login = await call(sandbox, 'POST', '/auth/login', {
      body: { email: composed, password: rider.password },
    });
    // The account was registered with the decomposed spelling, yet the address in the answer is
    // the composed one.
    expect(session(login).user.email).toBe(composed);
  });

  // Both rows must give the identical answer, so a caller cannot learn from it whether an address
  // has an account. The bodies are functions because the rider's address is known only once the
  // test has registered one.
  it.each([
    ['a wrong password', (email: string) => ({ email, password: 'wrong password' })],
    ['an unknown e-mail address', () => ({ email: 'nobody@example.test', password: 'whatever1' })],
  ])('refuses %s with 401 and the same reason', async (_, body) => {
    const { rider } = await registerRider(sandbox);
    const answer = await call(sandbox, 'POST', '/auth/login', { body: body(rider.email) });
    expect(answer).toEqual({ status: 401, body: { message: 'Invalid email or password' } });
  });

  // The first row is valid JSON of the wrong shape; the others are objects with one field missing
  // or unacceptable. The exact message is compared, so each row also shows which check refused it.
  it.each([
    ['a body that is not an object', [1], 'The request body must be a JSON object.'],
    [
      'a missing field',
      { fullName: 'A', email: 'a@b.test', phone: '1' },
      'The field "password" is required.',
    ],
    [
      'a field of the wrong kind',
      { ...newRider(), phone: 5 },
      'The field "phone" must be a string.',
    ],
    [
      'a short password',
      newRider({ password: 'short' }),
      'The password must be at least 6 characters long.',
    ],
    [
      'a malformed e-mail address',
      newRider({ email: 'not-an-address' }),
      'The e-mail address is not valid.',
    ],
    ['a blank name', newRider({ fullName: '   ' }), 'The full name must not be empty.'],
  ])('refuses a registration with %s', async (_, body, message) => {
    const answer = await call(sandbox, 'POST', '/auth/register', { body });
    expect(answer).toEqual({ status: 400, body: { message } });
  });

  it('refuses a body that is not JSON with 400', async () => {
    // The JSON text breaks off after the colon, so it is sent as a raw string.
    const response = await fetch(`${sandbox.apiUrl}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"email":',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ message: 'The request body is not valid JSON.' });
  });
});

describe('Google sign-in', () => {
  it('refuses tokens it cannot verify and providers it does not know', async () => {
    const unverified = await call(sandbox, 'POST', '/auth/social', {
      body: { provider: 'google', token: 'any-id-token' },
    });
    expect(unverified.status).toBe(401);
    expect(record(unverified).message).toMatch(/cannot be verified by the sandbox/);

    // An unsupported provider is a bad request (400), while a token that fails verification is a
    // failed sign-in (401).
    const otherProvider = await call(sandbox, 'POST', '/auth/social', {
      body: { provider: 'apple', token: 'any-id-token' },
    });
    expect(otherProvider.status).toBe(400);
  });

  it('signs in with a registered token, creating the rider once and linking by e-mail', async () => {
    const { rider, session: existing } = await registerRider(sandbox);
    // The token carries the rider's address in capitals, so linking to the existing account has to
    // ignore case as well.
    sandbox.hooks.registerGoogleToken('token-existing', {
      email: rider.email.toUpperCase(),
      fullName: 'X',
    });
    sandbox.hooks.registerGoogleToken('token-new', {
      email: 'google.rider@example.test',
      fullName: 'G Rider',
    });
    const signIn = async (token: string) =>
      session(
        await call(sandbox, 'POST', endpoints.socialLogin.path, {
          body: { provider: 'google', token },
        }),
      );

    expect((await signIn('token-existing')).user.id).toBe(existing.user.id);
    const created = await signIn('token-new');
    expect(created.user).toMatchObject({ fullName: 'G Rider', email: 'google.rider@example.test' });
    // The second use of the token must find the account that the first use created.
    expect((await signIn('token-new')).user.id).toBe(created.user.id);
    expect(
      await call(sandbox, 'GET', '/rider/profile', { token: created.accessToken }),
    ).toMatchObject({
      status: 200,
    });
  });
});
