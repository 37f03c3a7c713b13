/*
 * Checks the device fakes through the services app code imports: what goes in through a port shows
 * up on the installed fake, and what is scripted on the fake comes back through the port.
 */
import { alerts } from '@/platform/alerts';
import { keyValueStore } from '@/platform/keyValueStore';
import { logger } from '@/platform/logger';
import { secureStore } from '@/platform/secureStore';

import { installPlatformFakes, resetPlatform } from './platformFakes';

afterEach(resetPlatform);

test('app code importing the ports talks to fresh fakes', async () => {
  const first = installPlatformFakes();
  await secureStore.setItem('auth_token', 't1');
  expect(first.secureStore.entries.get('auth_token')).toBe('t1');

  // Installing again without a reset in between must still give an empty store, though 't1' was
  // just written.
  const fakes = installPlatformFakes();
  expect(fakes.secureStore.entries.size).toBe(0);

  fakes.keyValueStore.failWritesTo('@corvela_active_ride');
  await expect(keyValueStore.setItem('@corvela_active_ride', '{}')).rejects.toThrow();
  fakes.keyValueStore.clearFailures();
  await keyValueStore.setItem('@corvela_active_ride', '{}');
  expect(fakes.keyValueStore.entries.get('@corvela_active_ride')).toBe('{}');

  let confirmed = false;
  alerts.show('Block driver?', undefined, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Block', style: 'destructive', onPress: () => (confirmed = true) },
  ]);
  // The handler has run by the time press() returns; a label the alert doesn't offer throws.
  fakes.alerts.press('Block');
  expect(confirmed).toBe(true);
  expect(() => fakes.alerts.press('Unblock')).toThrow();

  // The token's value is already redacted in what the fake records.
  logger.withPrefix('[Auth]').error('Error getting user from storage', { token: 'abc' });
  expect(fakes.logger.entries).toEqual([
    expect.objectContaining({ prefix: '[Auth]', details: [{ token: '[redacted]' }] }),
  ]);
});
