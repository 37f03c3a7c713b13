/*
 * Takes a ride from request through offer and cancellation to rating, and answers the reads in
 * between. Handlers that act on one ride look it up under the rider, check what the step requires
 * and write the change to the ride store; offers and cancellations are then passed on to the
 * simulation. A ride starts as pending and becomes offered here, while the completed status that a
 * rating needs is set elsewhere. Answers that show a ride share one function that shapes it.
 */
import type { FastifyInstance } from 'fastify';

import type { Ride, RideHistoryAnswer } from '../../services/api/records.ts';
import type { SandboxContext } from '../context.ts';
import { mountEndpoint } from '../http/endpoint.ts';
import { HttpFailure } from '../http/failure.ts';
import { rideEngineFor } from '../simulation/engine.ts';
import type { StoredRide } from '../store/rides.ts';
import { isFinal } from '../store/rides.ts';
import { requireText } from '../validation.ts';
import { pathParam, queryInteger } from './params.ts';
import {
  optionalOfferedRoute,
  requireFare,
  requireGeometry,
  requirePoint,
  requireStars,
} from './rideInput.ts';

const notFound = () => new HttpFailure(404, 'No ride with this id.');
const MAX_COMMENT_LENGTH = 2000;

/** The ride endpoints and the status poll; every ride is looked up within the signed-in rider's. */
export function registerRideRoutes(api: FastifyInstance, context: SandboxContext) {
  const engine = rideEngineFor(context);
  const { rides, simulation, chat } = engine;

  /** The ride as riders see it: the driver populated, the simulation's bookkeeping left out. */
  function present(ride: StoredRide): Ride {
    // Everything not named here goes out to the rider, so a new internal field on the stored ride
    // must be taken out here as well.
    const { declinedBy: _declinedBy, ...shown } = ride;
    const driver = ride.driverId ? simulation.driverRecord(ride.driverId) : undefined;
    // In the answer `driverId` holds the whole driver record, while the store keeps the plain id.
    // If the simulation has no record, the id is left as it is.
    return driver ? { ...shown, driverId: driver } : shown;
  }

  // Another rider's ride and one that does not exist give the same 404, so ids cannot be probed.
  function owned(riderId: string, id: string): StoredRide {
    const ride = rides.findOwned(riderId, id);
    if (!ride) throw notFound();
    return ride;
  }

  // The callbacks build on the ride they are handed, not on the one `owned` read earlier. The 404
  // covers a ride the store can no longer update.
  const update = (id: string, change: (ride: StoredRide) => StoredRide) => {
    const changed = rides.update(id, change, context.now());
    if (!changed) throw notFound();
    return changed;
  };

  mountEndpoint(api, context, 'requestRide', ({ body, rider }) => {
    if (rides.activeOf(rider.userId)) {
      throw new HttpFailure(409, 'You already have an active ride.');
    }
    // One clock reading serves the creation time, the first history entry and the store, so the
    // three agree.
    const now = context.now();
    const createdAt = new Date(now).toISOString();
    // This check and those in the argument below run before `create` is entered, so a refused body
    // leaves no ride behind.
    const route = optionalOfferedRoute(body.route);
    const ride = rides.create(
      rider.userId,
      {
        status: 'pending',
        pickup: requirePoint(body.pickup, 'pickup'),
        dropoff: requirePoint(body.dropoff, 'drop-off'),
        fare: requireFare(body.fare),
        route: route ? { offered: route } : {},
        statusHistory: [{ status: 'pending', timestamp: createdAt }],
        createdAt,
      },
      now,
    );
    return present(ride);
  });

  mountEndpoint(api, context, 'getActiveRide', ({ rider }) => {
    const ride = rides.activeOf(rider.userId);
    // Having no active ride is a normal answer, null, and not a 404.
    return ride ? present(ride) : null;
  });

  mountEndpoint(api, context, 'offerToDriver', ({ body, rider, request }) => {
    const ride = owned(rider.userId, pathParam(request, 'id'));
    if (ride.status !== 'pending') {
      throw new HttpFailure(409, 'Only a ride waiting for a driver can be offered.');
    }
    const driver = simulation.driver(body.driverId);
    // An unknown driver and one who is offline get the same 404.
    if (!driver?.isOnline) throw new HttpFailure(404, 'No driver with this id is online.');
    const estimated = body.estimatedFare;
    if (estimated !== undefined && estimated < 0) {
      throw new HttpFailure(400, 'The estimated fare must be a number of at least 0.');
    }
    // Status, driver and fare change in one update. An omitted estimate keeps the earlier one: 12
    // stays 12 without a new value and becomes 15 when 15 is sent, with the currency unchanged.
    const offered = update(ride.id, (current) => ({
      ...current,
      status: 'offered',
      driverId: driver.id,
      fare: {
        ...current.fare,
        ...(estimated === undefined ? {} : { estimated }),
      },
    }));
    // Called after the update, so the simulation starts from a ride already stored as offered with
    // its driver.
    simulation.offer(ride.id, driver.id);
    return present(offered);
  });

  mountEndpoint(api, context, 'cancelRide', ({ body, rider, request }) => {
    const ride = owned(rider.userId, pathParam(request, 'id'));
    if (isFinal(ride.status)) throw new HttpFailure(409, 'This ride has already ended.');
    const reason = body.reason ?? '';
    if (reason.length > MAX_COMMENT_LENGTH) throw new HttpFailure(400, 'The reason is too long.');
    const cancelled = update(ride.id, (current) => ({
      ...current,
      status: 'cancelled',
      cancelReason: reason,
    }));
    // The driver id comes from the ride as read before the cancellation and is undefined when no
    // driver was ever set.
    simulation.cancelled(ride.id, ride.driverId);
    engine.conversations.endRideChats(ride.id, context.now());
    return present(cancelled);
  });

  mountEndpoint(api, context, 'submitRating', ({ body, rider, request }) => {
    const ride = owned(rider.userId, pathParam(request, 'id'));
    if (ride.status !== 'completed')
      throw new HttpFailure(409, 'Only a completed ride can be rated.');
    // The stored rating is itself the mark that the ride was rated, so a second attempt stops here
    // and cannot overwrite the first.
    if (ride.rating) throw new HttpFailure(409, 'This ride has already been rated.');
    if (body.comment.length > MAX_COMMENT_LENGTH)
      throw new HttpFailure(400, 'The comment is too long.');
    if (body.paidAmount < 0) throw new HttpFailure(400, 'The paid amount must be at least 0.');
    const stars = requireStars(body.rating);
    // A ride takes one rating, so its average is simply the stars given: 4 stars are stored as an
    // average of 4.
    update(ride.id, (current) => ({
      ...current,
      rating: {
        average: stars,
        comment: body.comment,
        paidAmount: body.paidAmount,
        currency: requireText(body.currency, 'The currency'),
      },
    }));
    return { message: 'Thank you for rating your ride.' };
  });

  mountEndpoint(api, context, 'getRideDetails', ({ rider, request }) =>
    present(owned(rider.userId, pathParam(request, 'id'))),
  );

  mountEndpoint(api, context, 'getRideStatus', ({ rider, request }) => {
    const ride = owned(rider.userId, pathParam(request, 'id'));
    // Without a driver or a known position, the answer leaves `driverLocation` out instead of
    // sending null. The unread count beside it is asked for by rider, not by ride.
    const driverLocation = ride.driverId ? simulation.positionOf(ride.driverId) : undefined;
    return {
      status: ride.status,
      ...(driverLocation ? { driverLocation } : {}),
      chat: { chatUnread: chat.unreadOf(rider.userId) },
    };
  });

  mountEndpoint(api, context, 'getRideHistory', ({ rider, request }): RideHistoryAnswer => {
    // Without parameters this is page 1 with ten rides. Page 0 is refused, while a limit of 500 is
    // served, and reported in the answer, as 100.
    const page = queryInteger(request, 'page', 1, 1, 100_000);
    const limit = queryInteger(request, 'limit', 10, 1, 100);
    const { rides: ended, total } = rides.endedPage(rider.userId, page, limit);
    const shown = ended.map(present);
    // The setting picks the wrapper around the same rides. The bare list has no room for the
    // total, and only the default shape repeats page and limit.
    switch (engine.settings.historyShape) {
      case 'rides':
        return { rides: shown, total };
      case 'list':
        return shown;
      default:
        return { items: shown, meta: { totalItems: total, page, limit } };
    }
  });

  mountEndpoint(api, context, 'submitRoute', ({ body, rider, request }) => {
    const ride = owned(rider.userId, pathParam(request, 'id'));
    const geometry = requireGeometry(body.geometry);
    // A false result means a route was uploaded before. Storing comes ahead of the update below,
    // so a second upload ends here and leaves the ride unchanged.
    if (!rides.storeUpload(ride.id, geometry, context.now())) {
      throw new HttpFailure(409, 'This ride already has a route.');
    }
    // The rider's geometry is put beside the offered route: { offered } becomes { offered, rider:
    // { geometry } }.
    update(ride.id, (current) => ({
      ...current,
      route: { ...current.route, rider: { geometry } },
    }));
    return { message: 'Route received.' };
  });
}
