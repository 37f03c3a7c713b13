/*
 * Serves a rider's two driver lists and the search for a driver by code. Which list holds a driver
 * is kept in a store over the context's database, while the driver records come from the ride
 * simulation, so reading a list joins stored ids with simulated records. Adding first checks that
 * the driver exists and which list holds them, then writes; removing relies on the store's result
 * alone. The code search runs under its own budget.
 */
import type { FastifyInstance } from 'fastify';

import type { Driver, DriverListAnswer } from '../../services/api/records.ts';
import type { SandboxContext } from '../context.ts';
import { riderKeyOf } from '../http/authenticate.ts';
import { budgeted } from '../http/budgets.ts';
import { mountEndpoint } from '../http/endpoint.ts';
import { badRequest, HttpFailure } from '../http/failure.ts';
import { rideEngineFor } from '../simulation/engine.ts';
import type { DriverList } from '../store/driverLists.ts';
import { createDriverListStore } from '../store/driverLists.ts';
import { pathParam, queryText } from './params.ts';

/** Code searches one rider may make per window. */
export const CODE_SEARCHES_PER_WINDOW = 20;
const CODE_SEARCH_WINDOW_MS = 10 * 60 * 1000;

const NAMES: Record<DriverList, string> = { favorite: 'favourites', blocked: 'blocked drivers' };

/** The rider's favourite and blocked drivers and the search by a driver's ten-digit code. */
export function registerDriverListRoutes(api: FastifyInstance, context: SandboxContext) {
  const engine = rideEngineFor(context);
  const { simulation } = engine;
  const lists = createDriverListStore(context.db);

  // Gives a 400 for a blank id and a 404 for one the simulation does not know. Both adding
  // handlers call it first, so they write only ids that had a record at that moment.
  function knownDriver(driverId: string): Driver {
    if (driverId.trim() === '') throw badRequest('The driverId must not be empty.');
    const driver = simulation.driverRecord(driverId);
    if (!driver) throw new HttpFailure(404, 'No driver with this id.');
    return driver;
  }

  // Ids without a driver record are dropped, so the answer can be shorter than the stored list.
  function listAnswer(riderId: string, list: DriverList): DriverListAnswer {
    const drivers = lists
      .idsOf(riderId, list)
      .map((id) => simulation.driverRecord(id))
      .filter((driver): driver is Driver => driver !== undefined);
    // The setting changes the wrapper alone. One driver d goes out as [d], { data: [d] }, {
    // drivers: [d] } or, for any other setting, { items: [d] }.
    switch (engine.settings.driverListShape) {
      case 'list':
        return drivers;
      case 'data':
        return { data: drivers };
      case 'drivers':
        return { drivers };
      default:
        return { items: drivers };
    }
  }

  function removal(riderId: string, driverId: string, list: DriverList) {
    // The id is not checked against the simulation, so a driver who no longer has a record can
    // still be taken off a list.
    if (!lists.remove(riderId, driverId, list)) {
      throw new HttpFailure(404, `This driver is not among your ${NAMES[list]}.`);
    }
    return { message: `Removed from your ${NAMES[list]}.` };
  }

  mountEndpoint(api, context, 'getFavoriteDrivers', ({ rider }) =>
    listAnswer(rider.userId, 'favorite'),
  );

  mountEndpoint(api, context, 'addFavoriteDriver', ({ body, rider }) => {
    const driver = knownDriver(body.driverId);
    // Only an explicit false refuses; a driver without flags, or without this one, can be added.
    if (driver.flags?.allowFavorite === false) {
      throw new HttpFailure(403, 'This driver cannot be added to favourites.');
    }
    // This must come before the write: a blocked driver is refused instead of changing lists, and
    // a repeated add is answered without a second write.
    const current = lists.listHolding(rider.userId, driver.id);
    if (current === 'blocked') {
      throw new HttpFailure(409, 'This driver is blocked. Unblock them to add them to favourites.');
    }
    if (current === 'favorite') return { message: 'This driver is already a favourite.' };
    lists.put(rider.userId, driver.id, 'favorite', context.now());
    return { message: 'Added to your favourites.' };
  });

  mountEndpoint(api, context, 'removeFavoriteDriver', ({ rider, request }) =>
    removal(rider.userId, pathParam(request, 'driverId'), 'favorite'),
  );

  mountEndpoint(api, context, 'getBlockedDrivers', ({ rider }) =>
    listAnswer(rider.userId, 'blocked'),
  );

  mountEndpoint(api, context, 'blockDriver', ({ body, rider }) => {
    const driver = knownDriver(body.driverId);
    if (lists.listHolding(rider.userId, driver.id) === 'blocked') {
      return { message: 'This driver is already blocked.' };
    }
    // Blocking wins over a favourite: the driver leaves the favourites.
    lists.put(rider.userId, driver.id, 'blocked', context.now());
    return { message: 'Driver blocked.' };
  });

  mountEndpoint(api, context, 'unblockDriver', ({ rider, request }) =>
    removal(rider.userId, pathParam(request, 'driverId'), 'blocked'),
  );

  // Each search tries a code, so a rider may try only so many.
  const searchBudget = budgeted({
    max: () => CODE_SEARCHES_PER_WINDOW,
    windowMs: CODE_SEARCH_WINDOW_MS,
    keyOf: (request) => `code-search:${riderKeyOf(context, request)}`,
    message: 'Too many driver code searches.',
  });

  mountEndpoint(
    api,
    context,
    'searchDriverByCode',
    ({ request }) => {
      // A missing code becomes empty text and fails the pattern, so it gets the same 400 as a
      // malformed one. The code stays text, which keeps leading zeros: "0123456789" is compared
      // with all ten characters.
      const code = queryText(request, 'code') ?? '';
      if (!/^\d{10}$/.test(code)) throw badRequest('The code must be exactly ten digits.');
      // Goes through the driver ids in order and takes the first match. The code is read from the
      // simulation's profile, while the answer is built from the driver record.
      const driver = simulation
        .driverIds()
        .map((id) => simulation.driver(id))
        .find((profile) => profile?.code === code);
      const record = driver && simulation.driverRecord(driver.id);
      // A driver who has switched off the search gets the same 404 as an unknown code, so the
      // answer does not reveal that the code exists.
      if (!driver || !record || driver.flags?.searchableByCode === false) {
        throw new HttpFailure(404, 'No driver has this code.');
      }
      // The one answer that carries the code: the rider has just typed or scanned it.
      return { ...record, code: driver.code };
    },
    searchBudget,
  );
}
