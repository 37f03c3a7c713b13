import { setTimeout as delay } from 'node:timers/promises';

import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context.ts';

export const API_PREFIX = '/api';

/** The path below /api without its query, or undefined for requests outside the API. */
export function apiPathOf(url: string): string | undefined {
  const path = url.split('?')[0];
  if (path === API_PREFIX) return '/';
  return path.startsWith(`${API_PREFIX}/`) ? path.slice(API_PREFIX.length) : undefined;
}

/** Counts every API request as it arrives, then applies the latency and failures tests planned. */
export function installApiTraffic(app: FastifyInstance, context: SandboxContext) {
  app.addHook('onRequest', async (request, reply) => {
    const apiPath = apiPathOf(request.url);
    if (apiPath === undefined) return;
    context.requestCounts.record(request.method, apiPath);
    const latency = context.faults.latencyFor(apiPath);
    if (latency > 0) await delay(latency);
    const failure = context.faults.takeFailure(request.method, apiPath);
    if (failure) return reply.code(failure.status).send({ message: failure.message });
  });
}
