import type { GoogleIdentity, SandboxContext } from './context.ts';
import type { FaultControls } from './faults.ts';
import type { OutboxEntry } from './outbox.ts';
import type { SocketHooks } from './realtime/socket.ts';
import { realtimeFor } from './realtime/socket.ts';
import type { RideHooks } from './simulation/hooks.ts';
import { createRideHooks } from './simulation/hooks.ts';

/** In-process controls for tests. Nothing here is reachable over HTTP. */
export type SandboxHooks = {
  /** Makes /auth/social accept this Google ID token as the given account. */
  registerGoogleToken(token: string, identity: GoogleIdentity): void;
  outbox(): OutboxEntry[];
  /** Requests that arrived for this method and API path (below /api, without the query). */
  requestCount(method: string, apiPath: string): number;
  resetRequestCounts(): void;
  faults: FaultControls;
  /** Every access token issued so far is answered with 401 as expired from now on. */
  expireAccessTokens(): void;
  /** The lifetime of access tokens issued from now on. */
  setAccessTokenTtl(ms: number): void;
  /** Whether accounts created from now on start having agreed to the terms (off at first). */
  setTermsAgreedAtSignUp(agreed: boolean): void;
  /** Rides, simulated drivers and chat. */
  rides: RideHooks;
  /** The realtime chat socket. */
  sockets: SocketHooks;
};

export function createHooks(context: SandboxContext): SandboxHooks {
  const { faults } = context;
  return {
    registerGoogleToken: (token, identity) => {
      context.googleIdentities.set(token, { ...identity });
    },
    outbox: () => context.outbox.list(),
    requestCount: (method, apiPath) => context.requestCounts.count(method, apiPath),
    resetRequestCounts: () => context.requestCounts.reset(),
    faults: {
      setLatency: (ms, pathPrefix) => faults.setLatency(ms, pathPrefix),
      failNext: (method, apiPath, status, message, count) =>
        faults.failNext(method, apiPath, status, message, count),
      failShare: (share, seed, exceptPaths) => faults.failShare(share, seed, exceptPaths),
      answeredFailures: () => faults.answeredFailures(),
      clearFaults: () => faults.clearFaults(),
    },
    expireAccessTokens: () => {
      context.accessTokens.expireAllIssuedUpTo(context.now());
      realtimeFor(context).recheckAll();
    },
    setAccessTokenTtl: (ms) => {
      if (!Number.isFinite(ms) || ms <= 0)
        throw new Error('The access token lifetime must be positive');
      context.settings.accessTokenTtlMs = ms;
    },
    setTermsAgreedAtSignUp: (agreed) => {
      context.settings.termsAgreedAtSignUp = agreed;
    },
    rides: createRideHooks(context),
    sockets: realtimeFor(context).hooks,
  };
}
