/*
 * Answers two lookups from the ride simulation, the drivers around a position and the record of
 * one driver, and writes nothing.
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context.ts';
import { mountEndpoint } from '../http/endpoint.ts';
import { HttpFailure } from '../http/failure.ts';
import { rideEngineFor } from '../simulation/engine.ts';
import { pathParam, queryNumber } from './params.ts';

const NEARBY_RADIUS_KM = 15;
const NEARBY_LIMIT = 25;

export function registerDriverRoutes(api: FastifyInstance, context: SandboxContext) {
  const { simulation } = rideEngineFor(context);

  mountEndpoint(api, context, 'findNearbyDrivers', ({ request }) => {
    const lat = queryNumber(request, 'lat');
    const lng = queryNumber(request, 'lng');
    // The limits themselves pass: latitude 90 is accepted, 90.5 is refused. `queryNumber` has
    // already refused NaN, which would slip through these comparisons.
    if (lat < -90 || lat > 90 || lng < -180 || lng > 180) {
      throw new HttpFailure(400, 'The position must be in degrees of latitude and longitude.');
    }
    // Keeps the first 25 in the order the simulation returns them.
    return simulation.nearby({ lat, lng }, NEARBY_RADIUS_KM).slice(0, NEARBY_LIMIT);
  });

  mountEndpoint(api, context, 'getDriverProfile', ({ request }) => {
    const driver = simulation.driverRecord(pathParam(request, 'driverId'));
    if (!driver) throw new HttpFailure(404, 'No driver with this id.');
    return driver;
  });
}
