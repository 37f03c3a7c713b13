import type { FastifyInstance } from 'fastify';

import { badRequest } from './failure.ts';

export const JSON_BODY_LIMIT_BYTES = 256 * 1024;

// Keys that would reach an object's prototype if a later merge used Object.assign or a deep merge.
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** Decodes a JSON body; an empty one is no body, because the app sends the JSON content type on
 * every request, bodiless DELETEs included. */
export function parseJsonBody(text: string): unknown {
  if (text.trim().length === 0) return undefined;
  try {
    return JSON.parse(text, (key, value: unknown) => {
      if (FORBIDDEN_KEYS.has(key)) throw new Error(`forbidden key ${key}`);
      return value;
    });
  } catch {
    throw badRequest('The request body is not valid JSON.');
  }
}

export function installJsonBodyParser(app: FastifyInstance) {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT_BYTES },
    (_request, text, done) => {
      try {
        done(null, parseJsonBody(typeof text === 'string' ? text : text.toString('utf8')));
      } catch (error) {
        done(error instanceof Error ? error : new Error(String(error)), undefined);
      }
    },
  );
}
