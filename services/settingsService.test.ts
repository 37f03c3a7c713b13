/*
 * Exercises the rider's preferences against a sandbox server with a signed-in rider. Tests store
 * preferences through `settingsService`, arm a fault for a chosen request where needed, then read
 * the server's copy through `authService` and count the requests sent. Together they pin down that
 * reading and saving do not fail the caller, and that only a 404 on the partial update leads to
 * sending the whole object.
 */
import { setUpSandboxedApp } from '@/test/sandboxedApp';

import { apiClient } from './api/apiClient';
import { authService } from './authService';
import { settingsService } from './settingsService';

const { sandbox } = setUpSandboxedApp({ signedIn: true });

/**
 * Reads through the profile instead of `fetchPreferences`, which answers failures with an empty
 * object and could hide a failed read.
 */
const serverPreferences = async () => (await authService.getProfile()).riderPreferences;
const count = (method: string, path: string) => sandbox.hooks.requestCount(method, path);

describe('fetchPreferences', () => {
  it('gives the stored object, and an empty one for a rider who has none', async () => {
    expect(await settingsService.fetchPreferences()).toEqual({});
    // The second argument supplies the whole preference object, needed only for the fallback after
    // a 404.
    await settingsService.savePreference({ mapStyle: 'liberty' }, async () => ({}));
    expect(await settingsService.fetchPreferences()).toEqual({ mapStyle: 'liberty' });
  });

  it.each([
    ['the server fails', () => sandbox.hooks.faults.failNext('GET', '/rider/profile', 500, 'Down')],
    ['nobody is signed in', () => authService.clearSession()],
    ['the server is unreachable', () => void (apiClient.baseUrl = 'http://127.0.0.1:9/api')],
  ])('gives an empty object when %s', async (_, breakIt) => {
    // Something must be stored before the break; otherwise an empty result would also be the
    // correct answer of a working server.
    await settingsService.savePreference({ mapStyle: 'liberty' }, async () => ({}));
    await breakIt();
    await expect(settingsService.fetchPreferences()).resolves.toEqual({});
  });
});

describe('savePreference', () => {
  it('merges the partial object alone into the server copy', async () => {
    await settingsService.savePreference({ riderInitialAgreed: true }, async () => ({}));
    await settingsService.savePreference({ hapticOnTap: false }, async () => ({
      appTheme: 'dark',
    }));
    // The first save's `riderInitialAgreed` survives the second, and `appTheme` from the callback
    // is absent, so only the partial object was sent.
    expect(await serverPreferences()).toEqual({ riderInitialAgreed: true, hapticOnTap: false });
    expect(count('PATCH', '/rider/profile')).toBe(0);
  });

  it('falls back to the whole object on 404, keeping what the server held', async () => {
    await settingsService.savePreference(
      { riderInitialAgreed: true, mapStyle: 'bright' },
      async () => ({}),
    );
    // Armed after the first save, so that one reaches the server normally and leaves values to
    // merge with.
    sandbox.hooks.faults.failNext('PATCH', '/rider/preference', 404, 'Not Found');
    const full = {
      appTheme: 'dark',
      mapStyle: 'fiord',
      buildings3D: false,
      arrivalRingTone: 'ring2',
      theme: 'dark',
    };

    await settingsService.savePreference({ mapStyle: 'fiord' }, async () => full);

    expect(count('PATCH', '/rider/profile')).toBe(1);
    // On a conflict the whole object wins: `mapStyle` goes from `bright` to `fiord`.
    // `riderInitialAgreed`, which only the server held, is kept.
    expect(await serverPreferences()).toEqual({ ...full, riderInitialAgreed: true });
  });

  it('sends nothing else after any other failure, and never fails its caller', async () => {
    sandbox.hooks.faults.failNext('PATCH', '/rider/preference', 500, 'Down');
    await expect(
      settingsService.savePreference({ mapStyle: 'fiord' }, async () => ({})),
    ).resolves.toBeUndefined();
    expect(count('PATCH', '/rider/profile')).toBe(0);
    expect(await serverPreferences()).toEqual({});
  });

  it('does not overwrite the server copy on 404 when it cannot read it first', async () => {
    await settingsService.savePreference({ riderInitialAgreed: true }, async () => ({}));
    // Two faults are needed: the 404 starts the fallback, and the 503 then fails the read that
    // comes before its write. Writing without that read would lose `riderInitialAgreed`, which the
    // callback's object lacks.
    sandbox.hooks.faults.failNext('PATCH', '/rider/preference', 404, 'Not Found');
    sandbox.hooks.faults.failNext('GET', '/rider/profile', 503, 'Down');

    await settingsService.savePreference({ mapStyle: 'fiord' }, async () => ({
      mapStyle: 'fiord',
    }));

    expect(count('PATCH', '/rider/profile')).toBe(0);
    expect(await serverPreferences()).toEqual({ riderInitialAgreed: true });
  });
});

it('savePreferences swallows a refused update', async () => {
  sandbox.hooks.faults.failNext('PATCH', '/rider/profile', 500, 'Down');
  // The promise must resolve although the server answered 500; the read below confirms that
  // nothing was stored.
  await expect(settingsService.savePreferences({ appTheme: 'red' })).resolves.toBeUndefined();
  expect(await serverPreferences()).toEqual({});
});
