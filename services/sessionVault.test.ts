/*
 * Tests the session vault against an in-memory secure store whose writes and removals can be made
 * to fail for a chosen key. Most tests save or delete a session, then inspect the remaining
 * entries or the calls made to the signed-in mark. One test instead scans the app's source folders
 * to keep the key names inside the vault's module.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { createFakeSecureStore } from '@/platform/secureStore/fake';

import { createSessionVault, SESSION_KEYS } from './sessionVault';

const tokens = { accessToken: 'a2', refreshToken: 'r2' };

function seeded() {
  const store = createFakeSecureStore({
    auth_token: 'a1',
    refresh_token: 'r1',
    user_data: '{"id":"u1"}',
  });
  return { store, vault: createSessionVault(store) };
}

it.each([
  ['a sign-in', { id: 'u2' }, '{"id":"u2"}'],
  ['a renewal without a user', undefined, '{"id":"u1"}'],
])('saves %s over the stored session', async (_, user, userData) => {
  const { store, vault } = seeded();
  await vault.save(tokens, user);
  // Comparing the whole store also catches stray entries. Without a user, `save` skips the third
  // write, so the old record stays.
  expect(Object.fromEntries(store.entries)).toEqual({
    auth_token: 'a2',
    refresh_token: 'r2',
    user_data: userData,
  });
});

it('drops both tokens even when the first will not delete, keeps the user and reports it', async () => {
  const { store, vault } = seeded();
  // `dropTokens` collects each failure and goes on, so the refresh token is gone although the
  // access token's removal failed; the first failure is thrown at the end.
  store.failRemovalsOf('auth_token');
  await expect(vault.dropTokens()).rejects.toThrow('removal');
  expect([...store.entries.keys()]).toEqual(['auth_token', 'user_data']);
});

it('is the only app module that names the stored session keys', () => {
  const root = path.resolve(__dirname, '..');
  const sourceFiles = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return sourceFiles(full);
      // Test files are left out because they spell the keys literally, as this one does.
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
    });
  const keys = Object.values(SESSION_KEYS);
  // Each folder listed must exist, because `readdirSync` throws on a missing one. A new top-level
  // source folder is covered only once it is added here.
  const naming = ['services', 'state', 'components', 'screens', 'routes', 'platform']
    .flatMap((folder) => sourceFiles(path.join(root, folder)))
    .filter((file) => keys.some((key) => readFileSync(file, 'utf8').includes(`'${key}'`)))
    .map((file) => path.relative(root, file));
  expect(naming).toEqual(['services/sessionVault.ts']);
});

it('marks the device signed in once a session is saved, and unmarks it on every way out', async () => {
  const flags: string[] = [];
  let isSet = false;
  // `flags` keeps the order of calls, while `isSet` holds the current state.
  const mark = {
    set: () => ((isSet = true), flags.push('set')),
    clear: () => ((isSet = false), flags.push('clear')),
    isSet: () => isSet,
  };
  const store = createFakeSecureStore();
  const vault = createSessionVault(store, mark);
  await vault.save(tokens, { id: 'u2' });
  expect(mark.isSet()).toBe(true);
  await vault.dropTokens();
  expect(mark.isSet()).toBe(false);
  await vault.save(tokens);
  store.failRemovalsOf('auth_token');
  // A sign-out that cannot delete still leaves no mark behind to fetch home for.
  await expect(vault.clear()).rejects.toThrow('removal');
  expect(flags).toEqual(['set', 'clear', 'set', 'clear']);
});

it('does not mark the device when the session could not be written', async () => {
  const store = createFakeSecureStore();
  // The refresh token is the second write, so the access token is already stored when `save`
  // rejects. The mark is set only after the last write and is never reached.
  store.failWritesTo('refresh_token');
  const mark = { set: jest.fn(), clear: jest.fn(), isSet: () => false };
  await expect(createSessionVault(store, mark).save(tokens)).rejects.toThrow();
  expect(mark.set).not.toHaveBeenCalled();
});
