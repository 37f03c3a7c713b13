import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context.ts';
import { HttpFailure } from '../http/failure.ts';
import { isLoopbackAddress } from '../loopback.ts';

/** Developer aids: the e-mails the sandbox would have sent, readable from this machine only. */
export function registerDevRoutes(api: FastifyInstance, context: SandboxContext) {
  api.get('/dev/outbox', (request) => {
    if (!isLoopbackAddress(request.socket.remoteAddress)) {
      throw new HttpFailure(
        403,
        'The outbox can only be read from the machine the sandbox runs on.',
      );
    }
    return context.outbox.list();
  });
}
