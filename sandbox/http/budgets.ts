// Request budgets of the API, counted by @fastify/rate-limit as each request arrives (before its
// body is read or anything verified), so requests sent at once cannot slip past one another.
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { waitInWords } from '../throttle.ts';
import { HttpFailure } from './failure.ts';

/** A route's budget: how many requests one key may make per window. */
export type RequestBudget = {
  /** Read per request, so a setting a test changes takes effect at once. */
  max: () => number;
  windowMs: number;
  /** Whose budget a request spends; the source address when absent. */
  keyOf?: (request: FastifyRequest) => string;
  /** What the refusal tells the caller, before how long to wait. */
  message: string;
};

/** Makes the `config.rateLimit` of routes in this scope count; routes without one are free. */
export async function installRequestBudgets(api: FastifyInstance) {
  await api.register(fastifyRateLimit, {
    global: false,
    // Only Retry-After: the remaining count of a budget is nobody else's business.
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    addHeaders: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
      'retry-after': true,
    },
  });
}

/** The route options that put a request budget on a route. */
export function budgeted(budget: RequestBudget) {
  return {
    config: {
      rateLimit: {
        max: () => budget.max(),
        timeWindow: budget.windowMs,
        ...(budget.keyOf ? { keyGenerator: budget.keyOf } : {}),
        errorResponseBuilder: (_request: FastifyRequest, context: { ttl: number }) =>
          new HttpFailure(
            429,
            `${budget.message} Please wait ${waitInWords(Math.max(1, Math.ceil(context.ttl / 1000)))} and try again.`,
          ),
      },
    },
  };
}
