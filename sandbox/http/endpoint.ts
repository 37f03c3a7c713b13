import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Answers, BodyOf, BodyRules, EndpointName } from '../../services/api/endpoints.ts';
import { checkBody, endpoints } from '../../services/api/endpoints.ts';
import type { SandboxContext } from '../context.ts';
import type { SignedInRider } from './authenticate.ts';
import { authenticate } from './authenticate.ts';
import { controlCharacterProblem } from '../validation.ts';
import { badRequest } from './failure.ts';

type EndpointOf<N extends EndpointName> = (typeof endpoints)[N];

/** The checked body; fields the rules do not name pass through, so it stays an open record. */
type BodyFor<N extends EndpointName> =
  EndpointOf<N> extends { body: infer B extends BodyRules }
    ? BodyOf<B> & Readonly<Record<string, unknown>>
    : undefined;

type RiderFor<N extends EndpointName> =
  EndpointOf<N> extends { isPublic: true } ? null : SignedInRider;

export type EndpointCall<N extends EndpointName> = {
  body: BodyFor<N>;
  rider: RiderFor<N>;
  request: FastifyRequest;
  reply: FastifyReply;
};

export type EndpointHandler<N extends EndpointName> = (
  call: EndpointCall<N>,
) => Promise<Answers[N]> | Answers[N];

/**
 * Mounts a catalogue endpoint: its method and path, its body rules and whether it needs a token
 * all come from the catalogue, so the app and the sandbox cannot disagree.
 */
export function mountEndpoint<N extends EndpointName>(
  api: FastifyInstance,
  context: SandboxContext,
  name: N,
  handler: EndpointHandler<N>,
  /** Further route options, such as a request budget (`budgeted`). */
  routeOptions: { config?: Record<string, unknown> } = {},
) {
  const endpoint: EndpointOf<N> = endpoints[name];
  const rules: BodyRules | undefined = 'body' in endpoint ? endpoint.body : undefined;
  const isPublic = 'isPublic' in endpoint && endpoint.isPublic;
  api.route({
    ...routeOptions,
    method: endpoint.method,
    url: endpoint.path,
    handler: async (request, reply) => {
      const rider = isPublic ? null : authenticate(context, request);
      if (rules !== undefined) {
        const problem = checkBody(rules, request.body);
        if (problem !== null) throw badRequest(problem);
      }
      const textProblem = controlCharacterProblem(request.body);
      if (textProblem !== null) throw badRequest(textProblem);
      // checkBody has narrowed the body to the catalogue's shape; the type follows the rules.
      const call = { body: request.body, rider, request, reply } as EndpointCall<N>;
      return handler(call);
    },
  });
}
