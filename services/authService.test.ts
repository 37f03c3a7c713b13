/*
 * Drives the account service against a sandboxed API, with secure storage, logging and media files
 * replaced by fakes that the cases inspect or prepare. A typical case registers a new rider, which
 * leaves a session in the store, then calls the service and compares the server's answer with what
 * storage holds. The entries auth_token, refresh_token and user_data are the shared state: cases
 * delete or overwrite them to bring about a missing token or a broken record.
 */
import { newRider } from '@/test/riders';
import { setUpSandboxedApp, signInNewRider } from '@/test/sandboxedApp';

import { apiClient } from './api/apiClient';
import { authService, avatarFilePart } from './authService';

const { sandbox, fakes } = setUpSandboxedApp();

/**
 * Reads the fake store directly, not through the service, so undefined means that no entry exists.
 */
const stored = (key: string) => fakes.secureStore.entries.get(key);
const storedUser = () => JSON.parse(stored('user_data') ?? 'null');

const registered = signInNewRider;

describe('signing in and out', () => {
  it('registers, stores the session as received and signs in again with any letter case', async () => {
    const { rider, session } = await registered();
    expect(session.user).toMatchObject({
      fullName: rider.fullName,
      email: rider.email,
      phone: rider.phone,
    });
    expect(stored('auth_token')).toBe(session.accessToken);
    expect(stored('refresh_token')).toBe(session.refreshToken);
    expect(storedUser()).toEqual(session.user);

    // Clearing is local only, so the account remains on the server and the same user id can come
    // back.
    await authService.clearSession();
    const again = await authService.login(rider.email.toUpperCase(), rider.password);
    expect(again.user.id).toBe(session.user.id);
    expect(stored('auth_token')).toBe(again.accessToken);
  });

  it('stores nothing when sign-in fails and hands over the server reason', async () => {
    const { rider } = await registered();
    // Registering has already stored a session; without this step the empty-store check below
    // would fail.
    await authService.clearSession();

    await expect(authService.login(rider.email, 'not the password')).rejects.toMatchObject({
      response: { status: 401, data: { message: expect.any(String) } },
    });
    expect(fakes.secureStore.entries.size).toBe(0);
  });

  it('surfaces a failed write while saving the session, keeping what was written', async () => {
    const rider = newRider();
    fakes.secureStore.failWritesTo('refresh_token');

    await expect(
      authService.register(rider.fullName, rider.email, rider.phone, rider.password),
    ).rejects.toThrow();
    // The access token is written before the refresh token, whose failure stops the save ahead of
    // the user record. Nothing is rolled back.
    expect(stored('auth_token')).toBeDefined();
    expect(stored('user_data')).toBeUndefined();
  });

  it('logs out by revoking the refresh token on the server', async () => {
    const { session } = await registered();

    await authService.logout();

    expect(fakes.secureStore.entries.size).toBe(0);
    // The local store is empty by now, so the old token is posted by hand; a 401 shows that the
    // server itself refuses it.
    const reuse = await fetch(`${sandbox.apiUrl}/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken: session.refreshToken }),
    });
    expect(reuse.status).toBe(401);
  });

  // Without a token logout skips the request; with an unreachable address the post throws and is
  // caught. Both paths go on to clearSession.
  it.each([
    ['no refresh token is stored', () => fakes.secureStore.entries.delete('refresh_token')],
    ['the server cannot be reached', () => (apiClient.baseUrl = 'http://127.0.0.1:9/api')],
  ])('clears the local session on logout when %s', async (_, arrange) => {
    await registered();
    arrange();
    sandbox.hooks.resetRequestCounts();

    await authService.logout();

    expect(fakes.secureStore.entries.size).toBe(0);
  });

  it('sends no logout request without a refresh token', async () => {
    await registered();
    fakes.secureStore.entries.delete('refresh_token');
    // Registration made requests of its own, so counting restarts here to cover logout alone.
    sandbox.hooks.resetRequestCounts();

    await authService.logout();

    expect(sandbox.hooks.requestCount('POST', '/auth/logout')).toBe(0);
  });
});

describe('the stored session', () => {
  it('counts as valid when the server cannot be asked, and invalid on a 401 that survives renewal', async () => {
    await registered();
    // No answer arrives from this address, so there is no 401 and validateSession keeps the
    // session.
    apiClient.baseUrl = 'http://127.0.0.1:9/api';
    await expect(authService.validateSession()).resolves.toBe(true);

    // The sandbox address must be back first, or the next check would again be true for want of an
    // answer.
    apiClient.baseUrl = sandbox.apiUrl;
    // With no refresh token to renew with, the 401 for the expired access token reaches
    // validateSession.
    fakes.secureStore.entries.delete('refresh_token');
    sandbox.hooks.expireAccessTokens();
    await expect(authService.validateSession()).resolves.toBe(false);
  });

  it('reads the stored user, and nothing from an entry that is not a user record', async () => {
    const { session } = await registered();
    await expect(authService.getUserFromStorage()).resolves.toEqual(session.user);

    fakes.secureStore.entries.set('user_data', '{not json');
    await expect(authService.getUserFromStorage()).resolves.toBeNull();
    expect(fakes.logger.entries.map((entry) => entry.message)).toContain(
      'Error getting user from storage',
    );
  });
  it('logs a fixed line for a stored record that is not JSON, never the record itself', async () => {
    // The parser's own message would quote the text near the fault: the phone number here.
    fakes.secureStore.entries.set('user_data', '{"id":"u1","phone":+15550100}');
    await expect(authService.getUserFromStorage()).resolves.toBeNull();
    expect(fakes.logger.entries).toContainEqual(
      expect.objectContaining({ prefix: '[Auth]', message: 'Error getting user from storage' }),
    );
    // The whole log is searched, so the number is caught in whichever field it might appear.
    expect(JSON.stringify(fakes.logger.entries)).not.toContain('15550100');
  });
});

describe('changing the account', () => {
  it('updates the profile and lays the answer over the stored user record', async () => {
    const { session } = await registered();
    // `localNote` exists only in the local record, so it survives only if the answer is merged
    // over that record instead of replacing it.
    const stale = { ...session.user, localNote: 'kept' };
    fakes.secureStore.entries.set('user_data', JSON.stringify(stale));

    const answer = await authService.updateProfile({
      fullName: 'Ada Lovelace',
      phone: '+15550000001',
    });

    expect(answer).toMatchObject({ fullName: 'Ada Lovelace', phone: '+15550000001' });
    expect(storedUser()).toMatchObject({
      fullName: 'Ada Lovelace',
      phone: '+15550000001',
      localNote: 'kept',
    });
    await expect(authService.getProfile()).resolves.toMatchObject({ fullName: 'Ada Lovelace' });
  });

  it('sends a profile update without a stored user record but stores nothing', async () => {
    await registered();
    fakes.secureStore.entries.delete('user_data');

    await expect(authService.updateProfile({ fullName: 'Grace' })).resolves.toMatchObject({
      fullName: 'Grace',
    });
    // With no record to merge into, updateProfile skips the write but still returns the server's
    // answer.
    expect(stored('user_data')).toBeUndefined();
  });

  it('uploads an avatar, records its address and the sandbox serves the picture back', async () => {
    await registered();
    const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
    fakes.mediaFiles.files.set('file:///cache/picked/face.png', picture);

    const url = await authService.uploadAvatar('file:///cache/picked/face.png');

    expect(storedUser().avatarUrl).toBe(url);
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toMatch(/^image\/png/);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(picture);
    await expect(authService.getProfile()).resolves.toMatchObject({ avatarUrl: url });
  });

  it('changes the password: the old one stops working, the new one signs in', async () => {
    const { rider } = await registered();

    // Any numeric status will do: its presence shows that the server answered with a refusal, not
    // that the connection failed.
    await expect(
      authService.changePassword('wrong current', 'a brand new secret'),
    ).rejects.toMatchObject({
      response: { status: expect.any(Number) },
    });
    await authService.changePassword(rider.password, 'a brand new secret');

    await expect(authService.login(rider.email, rider.password)).rejects.toMatchObject({
      response: { status: 401 },
    });
    await expect(authService.login(rider.email, 'a brand new secret')).resolves.toBeDefined();
  });

  it('resets a forgotten password with the e-mailed code', async () => {
    const { rider } = await registered();
    await authService.forgotPassword(rider.email);
    const mail = sandbox.hooks
      .outbox()
      .find((entry) => entry.to === rider.email.toLowerCase() || entry.to === rider.email);
    expect(mail?.code).toMatch(/^\d{6}$/);

    // The empty fallback only satisfies the types, as the six-digit check above has already failed
    // without a mail.
    await authService.resetPassword(mail?.code ?? '', 'reset and renewed');

    await expect(authService.login(rider.email, 'reset and renewed')).resolves.toBeDefined();
  });
});

describe('avatarFilePart', () => {
  it.each([
    ['file:///photos/me.PNG', 'me.PNG', 'image/PNG'],
    ['file:///photos/me.jpg', 'me.jpg', 'image/jpg'],
    ['file:///photos/', 'avatar.jpg', 'image/jpg'],
    ['file:///photos/portrait', 'portrait', 'image/jpeg'],
    ['content://media/42.heic_x', '42.heic_x', 'image/heic_x'],
  ])('names %s as %s of type %s', (uri, name, type) => {
    // A trailing slash leaves an empty name, so avatar.jpg is used and its extension gives
    // image/jpg. `portrait` has no extension and gets image/jpeg. The extension keeps its letter
    // case, and the pattern's word characters admit the underscore in heic_x.
    expect(avatarFilePart(uri)).toEqual({ name, type });
  });
});
