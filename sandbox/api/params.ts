/*
 * Reads path and query parameters from a request as checked text or numbers, so that handlers need
 * not deal with untyped input. The numeric readers build on the text reader and throw a bad
 * request for text they cannot accept.
 */
import type { FastifyRequest } from 'fastify';

import { recordOf } from '../../services/narrow.ts';
import { badRequest } from '../http/failure.ts';

/** A path segment the route declared; Fastify has already decoded it. */
export function pathParam(request: FastifyRequest, name: string): string {
  const value = recordOf(request.params)?.[name];
  return typeof value === 'string' ? value : '';
}

/**
 * An empty value counts as absent, and so does one that is not a single string.
 */
export function queryText(request: FastifyRequest, name: string): string | undefined {
  const value = recordOf(request.query)?.[name];
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/** A whole number from the query within bounds, or the fallback when absent. */
export function queryInteger(
  request: FastifyRequest,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = queryText(request, name);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min) {
    throw badRequest(`The query parameter "${name}" must be a whole number from ${min}.`);
  }
  // Too large is lowered, too small is refused: with bounds 1 to 100, 500 becomes 100 but 0
  // throws.
  return Math.min(value, max);
}

export function queryNumber(request: FastifyRequest, name: string): number {
  const value = Number(queryText(request, name));
  if (queryText(request, name) === undefined || !Number.isFinite(value)) {
    throw badRequest(`The query parameter "${name}" must be a number.`);
  }
  return value;
}
