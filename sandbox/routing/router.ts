// GET /routing/route?json=... and /routing/sources_to_targets?json=...: the town's stand-in for
// Valhalla's /route and its time-distance matrix.
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { RoadGraph } from '../town/town.ts';
import type { Departure, PlannedRoute, Snap } from './planner.ts';
import { findRoute } from './planner.ts';
import type { RouteError, RouteLocation, Units } from './request.ts';
import { parseMatrixRequest, parseRouteRequest, ROUTE_ERRORS } from './request.ts';
import { encodeShape } from './shape.ts';
import type { RouteJob } from './workQueue.ts';
import { createWorkQueue, RouterBusy } from './workQueue.ts';

export const ROUTING_PREFIX = '/routing';

const KM_PER_MILE = 1.609344;

type MatrixCell = {
  distance: number | null;
  time: number | null;
  from_index: number;
  to_index: number;
};
const DEFAULT_HEADING_TOLERANCE = 60;

function sendError(reply: FastifyReply, { code, error }: RouteError) {
  return reply.code(400).send({ error_code: code, error, status_code: 400, status: 'Bad Request' });
}

/** Valhalla reports lengths to the metre and times to the millisecond. */
function rounded(value: number) {
  return Math.round(value * 1000) / 1000;
}

/**
 * Degrees from 0 up to 360 along the segment's from-to direction, measured from the y axis towards
 * x, because atan2 gets the x difference first. Adding 360 before the remainder lifts negative
 * angles: a segment running along -x gives -90, which becomes 270.
 */
function bearingOf(graph: RoadGraph, snap: Snap): number {
  const segment = graph.segments[snap.segment];
  const [ax, ay] = graph.points[segment.from];
  const [bx, by] = graph.points[segment.to];
  return ((Math.atan2(bx - ax, by - ay) * 180) / Math.PI + 360) % 360;
}

/**
 * The smaller way round the circle, from 0 to 180. For 350 and 10 the plain difference is 340,
 * which folds to 20; without the fold, headings on both sides of north would look far apart.
 */
function angleBetween(a: number, b: number) {
  const difference = Math.abs(a - b) % 360;
  return difference > 180 ? 360 - difference : difference;
}

/** A start heading keeps the route from setting off against the way the vehicle faces. */
function departureFor(location: RouteLocation) {
  // A function is returned because the bearing depends on the segment in the snap, which isn't
  // known here; findRoute is handed it uncalled.
  return (graph: RoadGraph, snap: Snap): Departure => {
    // Compared with undefined rather than tested for truth, since 0 is a real heading.
    if (location.heading === undefined) return { isForwardAllowed: true, isBackwardAllowed: true };
    const tolerance = location.headingTolerance ?? DEFAULT_HEADING_TOLERANCE;
    const forward = bearingOf(graph, snap);
    // With a heading of 100, a forward bearing of 90 and a tolerance of 60, forward differs by 10
    // and is allowed, while backward (270) differs by 170 and is not. The two differences add up
    // to 180, so a tolerance below 90 can rule out both directions: heading 0 on that segment is
    // 90 away from either.
    return {
      isForwardAllowed: angleBetween(location.heading, forward) <= tolerance,
      isBackwardAllowed: angleBetween(location.heading, (forward + 180) % 360) <= tolerance,
    };
  };
}

/**
 * Takes a list so that a single leg and the whole trip go through the same sums. The box needs at
 * least one point, because Math.min and Math.max of nothing are infinite.
 */
function summaryOf(routes: PlannedRoute[], units: Units) {
  const points = routes.flatMap((route) => route.points);
  const lats = points.map(([, lat]) => lat);
  const lngs = points.map(([lng]) => lng);
  // Lengths and times are added unrounded and rounded once at the end, so a trip's total can
  // differ in the last digit from the sum of its legs' rounded figures.
  const km = routes.reduce((sum, route) => sum + route.lengthKm, 0);
  const seconds = routes.reduce((sum, route) => sum + route.timeSeconds, 0);
  return {
    has_time_restrictions: false,
    has_toll: false,
    has_ferry: false,
    min_lat: Math.min(...lats),
    min_lon: Math.min(...lngs),
    max_lat: Math.max(...lats),
    max_lon: Math.max(...lngs),
    time: rounded(seconds),
    length: lengthIn(units, km),
    cost: rounded(seconds),
  };
}

/**
 * Planned lengths are in kilometres; units other than 'miles' leave them so. For miles, 5 km gives
 * 3.107.
 */
function lengthIn(units: Units, km: number) {
  return rounded(units === 'miles' ? km / KM_PER_MILE : km);
}

export async function registerRoutingRoutes(app: FastifyInstance) {
  // One queue per sandbox: its searches take turns with everything else the sandbox answers.
  const work = createWorkQueue();

  /** Runs a job in its turn; a full queue answers 503 rather than waiting without end. */
  async function inTurn<T>(reply: FastifyReply, job: RouteJob<T>): Promise<T | undefined> {
    try {
      // The await keeps the rejection inside this try; returning the bare promise would carry
      // RouterBusy past the catch.
      return await work.run(job);
    } catch (error) {
      // An error thrown by the job itself is passed on, so it isn't reported as a full queue.
      if (!(error instanceof RouterBusy)) throw error;
      reply.code(503).header('retry-after', '1').send({
        error_code: 503,
        error: error.message,
        status_code: 503,
        status: 'Service Unavailable',
      });
      // Tells the handler that the reply has already been sent and it must add nothing.
      return undefined;
    }
  }

  app.get('/route', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const parsed = parseRouteRequest(query.json);
    if ('code' in parsed) return sendError(reply, parsed);
    const { locations, units, language } = parsed;
    // The job's outcome has three forms, told apart below: undefined when the queue was full, a
    // reason string when a leg failed, or the array of legs.
    const legs = await inTurn(reply, function* () {
      const found: PlannedRoute[] = [];
      // Neighbouring locations are paired, so three locations give two legs; stopping one short
      // keeps index + 1 inside the list.
      for (let index = 0; index < locations.length - 1; index += 1) {
        const from = locations[index];
        const to = locations[index + 1];
        const finding = findRoute(
          { lat: from.lat, lng: from.lon },
          { lat: to.lat, lng: to.lon },
          departureFor(from),
        );
        // One leg without a route fails the whole trip, and the legs found before it are dropped.
        if (!finding.ok) return finding.reason;
        found.push(finding.route);
        // The queue can pause the job here and nowhere inside a search, so a slice may overrun by
        // the length of one search.
        yield;
      }
      return found;
    });
    // Returning the reply tells Fastify that this async handler has answered through it already.
    if (legs === undefined) return reply;
    if (!Array.isArray(legs)) {
      return sendError(reply, legs === 'no_path' ? ROUTE_ERRORS.noPath : ROUTE_ERRORS.noRoadNear);
    }
    return reply.send({
      trip: {
        locations: locations.map((location, index) => ({
          type: 'break',
          lat: location.lat,
          lon: location.lon,
          original_index: index,
        })),
        legs: legs.map((leg) => ({
          summary: summaryOf([leg], units),
          shape: encodeShape(leg.points),
        })),
        summary: summaryOf(legs, units),
        status_message: 'Found route between points',
        status: 0,
        units,
        language,
      },
    });
  });

  app.get('/sources_to_targets', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const parsed = parseMatrixRequest(query.json);
    if ('code' in parsed) return sendError(reply, parsed);
    const { sources, targets, units } = parsed;
    // Rows follow the order of the sources and cells the order of the targets. Unlike the route
    // job, this one has no failure result, so an array or undefined is all that comes back.
    const sourcesToTargets = await inTurn(reply, function* () {
      const rows: MatrixCell[][] = [];
      for (const [fromIndex, from] of sources.entries()) {
        const row: MatrixCell[] = [];
        for (const [toIndex, to] of targets.entries()) {
          // The heading of the source limits the departure; a heading on the target plays no part.
          const finding = findRoute(
            { lat: from.lat, lng: from.lon },
            { lat: to.lat, lng: to.lon },
            departureFor(from),
          );
          // A pair without a route leaves its cell empty; the rest of the matrix still counts.
          row.push(
            finding.ok
              ? {
                  distance: lengthIn(units, finding.route.lengthKm),
                  time: Math.round(finding.route.timeSeconds),
                  from_index: fromIndex,
                  to_index: toIndex,
                }
              : { distance: null, time: null, from_index: fromIndex, to_index: toIndex },
          );
          // A pause after each cell, with or without a route, so a long row can't hold the event
          // loop for its full length.
          yield;
        }
        rows.push(row);
      }
      return rows;
    });
    if (sourcesToTargets === undefined) return reply;
    // Picks out the coordinates, so a heading or tolerance from the request isn't echoed back.
    const asPlaces = (locations: RouteLocation[]) =>
      locations.map(({ lat, lon }) => ({ lat, lon }));
    return reply.send({
      sources_to_targets: sourcesToTargets,
      sources: asPlaces(sources),
      targets: asPlaces(targets),
      units,
    });
  });
}
