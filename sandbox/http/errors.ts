import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxLog } from '../log.ts';
import { HttpFailure } from './failure.ts';

function statusOf(error: unknown): number {
  if (error instanceof HttpFailure) return error.status;
  const status = (error as Partial<FastifyError> | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
}

/**
 * Every failure answers `{message}`. Client errors keep their reason (Fastify's own ones, such as
 * malformed JSON or an oversized body, read well); server errors are logged and never show a stack.
 */
export function installErrorHandler(app: FastifyInstance, log: SandboxLog) {
  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    const status = statusOf(error);
    if (status >= 500 && !(error instanceof HttpFailure)) {
      log.error(`${request.method} ${request.url.split('?')[0]} failed:`, error);
      return reply.code(500).send({ message: 'The sandbox hit an unexpected error.' });
    }
    const message = error instanceof Error && error.message ? error.message : 'The request failed.';
    return reply.code(status).send({ message });
  });
}
