/*
 * Runs the blocked driver service against the sandbox server as a signed-in rider. The tests
 * follow a driver through blocking, listing and unblocking, then make requests fail to show that
 * callers get an empty list or false instead of an exception.
 */
import { setUpSandboxedApp } from '@/test/sandboxedApp';

import { blockedService } from './blockedService';
import { favoritesService } from './favoritesService';

const { sandbox } = setUpSandboxedApp({ signedIn: true });

it('blocks, lists, gives the ids and unblocks', async () => {
  await favoritesService.addFavoriteDriver('driver-07');
  expect(await blockedService.blockDriver('driver-07')).toBe(true);
  expect(await blockedService.blockDriver('driver-10')).toBe(true);
  expect(await blockedService.getBlockedDrivers()).toEqual([
    expect.objectContaining({ id: 'driver-07', fullName: expect.any(String) }),
    expect.objectContaining({ id: 'driver-10' }),
  ]);
  expect(await blockedService.getBlockedDriverIds()).toEqual(['driver-07', 'driver-10']);
  // A blocked driver is no longer a favourite.
  expect(await favoritesService.getFavoriteDriverIds()).toEqual([]);

  expect(await blockedService.unblockDriver('driver-07')).toBe(true);
  // The server refuses to unblock a driver who is no longer blocked, and the service reports that
  // refusal as false.
  expect(await blockedService.unblockDriver('driver-07')).toBe(false);
  expect(await blockedService.getBlockedDriverIds()).toEqual(['driver-10']);
});

it('turns every failure into an empty list or false', async () => {
  await blockedService.blockDriver('driver-03');
  // Two failures are needed because the id list is derived from the driver list and sends its own
  // GET.
  sandbox.hooks.faults.failNext('GET', '/rider/drivers/blocked', 500, 'Down', 2);
  sandbox.hooks.faults.failNext('DELETE', '/rider/drivers/blocked/driver-03', 503, 'Down');
  expect(await blockedService.getBlockedDrivers()).toEqual([]);
  expect(await blockedService.getBlockedDriverIds()).toEqual([]);
  expect(await blockedService.unblockDriver('driver-03')).toBe(false);
  expect(await blockedService.blockDriver('driver-99')).toBe(false);
  // The faults are used up, so this read shows the real state: driver-03 is still blocked and
  // driver-99 was not added.
  expect(await blockedService.getBlockedDriverIds()).toEqual(['driver-03']);
});

it('puts an id into the path encoded', async () => {
  // The spy still lets requests through. Encoding the slash keeps the id within one path segment.
  const send = jest.spyOn(globalThis, 'fetch');
  expect(await blockedService.unblockDriver('a b/c')).toBe(false);
  expect(send.mock.calls.map(([url]) => String(url).split('/api')[1])).toEqual([
    '/rider/drivers/blocked/a%20b%2Fc',
  ]);
});
