/*
 * Checks the favourites service from both sides: what callers get back, and which requests leave
 * the app for the signed-in sandbox. Hooks on the sandbox prepare each case by giving a driver's
 * code, changing the shape of the list answer or queueing failures for a method and path. For
 * answers the sandbox cannot give, the API client's get is replaced by a canned promise. The list
 * tests compare whole lists, so each of them needs to start with no favourites.
 */
import { setUpSandboxedApp } from '@/test/sandboxedApp';

import { apiClient } from './api/apiClient';
import { ApiError } from './api/apiError';
import { driverCodeOf, favoritesService } from './favoritesService';

const { sandbox } = setUpSandboxedApp({ signedIn: true });

const NOT_FAVOURABLE = 'driver-10';
const NOT_SEARCHABLE = 'driver-14';

// Only the search by code answers with a code, so the test asks the sandbox for it.
const codeOf = (driverId: string) => sandbox.hooks.rides.driverCode(driverId);

/** The API paths (with their queries) that the block sent. */
async function pathsSentBy(work: () => Promise<unknown>) {
  // A spy without an implementation calls the real fetch, so the block still talks to the sandbox
  // while its calls are recorded.
  const send = jest.spyOn(globalThis, 'fetch');
  await work();
  // Whatever follows the first "/api" is kept, query included, so the expectations do not depend
  // on the host or port.
  const paths = send.mock.calls.map(([url]) => String(url).split('/api')[1]);
  // The paths must be read before this line, because mockRestore also forgets the recorded calls.
  send.mockRestore();
  return paths;
}

describe('the favourite list', () => {
  it('adds, lists in order, gives the ids and removes', async () => {
    expect(await favoritesService.addFavoriteDriver('driver-03')).toBe(true);
    expect(await favoritesService.addFavoriteDriver('driver-02')).toBe(true);
    const drivers = await favoritesService.getFavoriteDrivers();
    // The order is the order of adding: driver-03 went in first, so a list sorted by id would fail
    // here.
    expect(drivers).toEqual([
      expect.objectContaining({ id: 'driver-03', fullName: expect.any(String) }),
      expect.objectContaining({ id: 'driver-02' }),
    ]);
    expect(await favoritesService.getFavoriteDriverIds()).toEqual(['driver-03', 'driver-02']);

    expect(await favoritesService.removeFavoriteDriver('driver-03')).toBe(true);
    expect(await favoritesService.removeFavoriteDriver('driver-03')).toBe(false);
    expect(await favoritesService.getFavoriteDriverIds()).toEqual(['driver-02']);
  });

  it.each([NOT_FAVOURABLE, 'driver-99', ''])(
    'answers false when %j cannot be added',
    async (id) => {
      expect(await favoritesService.addFavoriteDriver(id)).toBe(false);
      // The empty list shows that a refused id left nothing behind on the server.
      expect(await favoritesService.getFavoriteDriverIds()).toEqual([]);
    },
  );

  it.each(['list', 'data', 'drivers'] as const)('reads the %s envelope', async (shape) => {
    await favoritesService.addFavoriteDriver('driver-04');
    sandbox.hooks.rides.setDriverListShape(shape);
    expect(await favoritesService.getFavoriteDriverIds()).toEqual(['driver-04']);
  });

  it('turns every failure into an empty list or false, with one request each', async () => {
    // The count of 2 covers both list reads below, as getFavoriteDriverIds gets its ids through
    // getFavoriteDrivers.
    sandbox.hooks.faults.failNext('GET', '/rider/drivers/favorite', 500, 'Down', 2);
    sandbox.hooks.faults.failNext('POST', '/rider/drivers/favorite', 503, 'Down');
    sandbox.hooks.faults.failNext('DELETE', '/rider/drivers/favorite/driver-02', 502, 'Down');
    const paths = await pathsSentBy(async () => {
      expect(await favoritesService.getFavoriteDrivers()).toEqual([]);
      expect(await favoritesService.getFavoriteDriverIds()).toEqual([]);
      expect(await favoritesService.addFavoriteDriver('driver-02')).toBe(false);
      expect(await favoritesService.removeFavoriteDriver('driver-02')).toBe(false);
    });
    // A retry would add an entry, so four paths for four calls prove one request each.
    expect(paths).toEqual([
      '/rider/drivers/favorite',
      '/rider/drivers/favorite',
      '/rider/drivers/favorite',
      '/rider/drivers/favorite/driver-02',
    ]);
  });

  it('puts an id into the path encoded', async () => {
    const paths = await pathsSentBy(async () => {
      // Left unencoded, the slash would start another path segment and the question mark a query.
      expect(await favoritesService.removeFavoriteDriver('driver/02?x')).toBe(false);
    });
    expect(paths).toEqual(['/rider/drivers/favorite/driver%2F02%3Fx']);
  });
});

describe('the search by code', () => {
  // The code is known only at run time, so each row holds a function that writes it. For
  // 9876543210 the grouped form is 9876-54-3210.
  it.each([
    ['the bare digits', (code: string) => code],
    [
      'the grouped form',
      (code: string) => `${code.slice(0, 4)}-${code.slice(4, 6)}-${code.slice(6)}`,
    ],
    [
      'spaced groups',
      (code: string) => ` ${code.slice(0, 4)} ${code.slice(4, 6)} ${code.slice(6)} `,
    ],
    ['a pasted link', (code: string) => `https://corvela.example/driver/search/${code}`],
  ])('finds the driver from %s, sending the ten digits', async (_, write) => {
    const code = await codeOf('driver-06');
    let found: unknown;
    const paths = await pathsSentBy(async () => {
      found = await favoritesService.searchDriverByCode(write(code));
    });
    expect(paths).toEqual([`/rider/drivers/search?code=${code}`]);
    expect(found).toEqual(expect.objectContaining({ id: 'driver-06' }));
  });

  it.each(['123456789', '12345678901', '', 'no digits'])(
    'sends nothing for "%s" and finds no one',
    async (text) => {
      // Null alone would prove little, since a failed search gives null too; the empty path list
      // shows that the length check stopped the request.
      const paths = await pathsSentBy(async () => {
        expect(await favoritesService.searchDriverByCode(text)).toBeNull();
      });
      expect(paths).toEqual([]);
    },
  );

  it('finds no one for a driver hidden from the search, an unknown code or a failure', async () => {
    expect(await favoritesService.searchDriverByCode(await codeOf(NOT_SEARCHABLE))).toBeNull();
    expect(await favoritesService.searchDriverByCode('0000000001')).toBeNull();
    // The earlier cases find driver-06, so the null below comes from this queued failure.
    sandbox.hooks.faults.failNext('GET', '/rider/drivers/search', 503, 'Down');
    expect(await favoritesService.searchDriverByCode(await codeOf('driver-06'))).toBeNull();
  });

  // Answers the sandbox never gives: a time-out, and a record that carries its flag itself.
  it.each([
    ['a time-out', Promise.reject(new ApiError('Request timed out after 10000 ms')), null],
    [
      'a record flagged as not searchable',
      Promise.resolve({
        status: 200,
        data: { id: 'd1', fullName: 'A', flags: { searchableByCode: false } },
      }),
      null,
    ],
    [
      'a record without flags',
      Promise.resolve({ status: 200, data: { id: 'd1', fullName: 'A' } }),
      { id: 'd1', fullName: 'A' },
    ],
  ])('answers %s with the right result', async (_, answer, expected) => {
    // The rejecting promise exists from the moment the table is built. This handler marks it as
    // handled, while the service still sees the rejection, because catch returns a new promise.
    answer.catch(() => {});
    jest.spyOn(apiClient, 'get').mockReturnValue(answer);
    // The text needs exactly ten digits: with any other number the service would return null
    // before it reached the mocked get.
    expect(await favoritesService.searchDriverByCode('1234567890')).toEqual(expected);
  });

  it('normalises codes as typed', () => {
    expect(
      ['1234-56-7890', '1234 56 7890', '1234567890', 'a1b2c3d4e5f6g7h8i9j0'].map(driverCodeOf),
    ).toEqual(['1234567890', '1234567890', '1234567890', '1234567890']);
  });
});
