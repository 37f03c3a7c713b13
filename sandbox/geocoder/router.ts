// GET /geocoder/api/ and /geocoder/reverse: the town's stand-in for a Photon server.
import type { FastifyInstance } from 'fastify';

import { loadTown } from '../town/town.ts';
import { buildEntries, type GeocoderEntry } from './entries.ts';
import { isBad, parseReverseParams, parseSearchParams } from './params.ts';
import { reverseEntries, searchEntries } from './search.ts';

export const GEOCODER_PREFIX = '/geocoder';

/**
 * Shared by all requests in the process and built once, so later changes to the town data do not
 * show in the answers.
 */
let entries: GeocoderEntry[] | undefined;

/**
 * Both routes call this after their parameter check, so the first valid request pays for the build
 * and a bad one never triggers it.
 */
function townEntries(): GeocoderEntry[] {
  entries ??= buildEntries(loadTown());
  return entries;
}

const collection = (features: unknown[]) => ({ type: 'FeatureCollection', features });

export async function registerGeocoderRoutes(app: FastifyInstance) {
  // Fastify by default treats a path with a trailing slash as a different route, so both forms are
  // registered.
  for (const path of ['/api', '/api/']) {
    app.get(path, async (request, reply) => {
      const params = parseSearchParams(request.query as Record<string, unknown>);
      // Here params is the Bad object itself, so its message becomes the body.
      if (isBad(params)) return reply.code(400).send(params);
      const { q, limit, box, near } = params;
      return reply.send(collection(searchEntries(townEntries(), q, { limit, box, near })));
    });
  }

  for (const path of ['/reverse', '/reverse/']) {
    app.get(path, async (request, reply) => {
      const params = parseReverseParams(request.query as Record<string, unknown>);
      if (isBad(params)) return reply.code(400).send(params);
      return reply.send(
        collection(
          reverseEntries(townEntries(), params.point, {
            limit: params.limit,
            radiusMetres: params.radiusMetres,
          }),
        ),
      );
    });
  }
}
