// Fault injection for tests, reachable only through the in-process hooks. Paths are API paths
// (below /api, without the query), the same strings as the endpoint catalogue uses.
import { seededRandom } from './simulation/random.ts';

type PlannedFailure = {
  method: string;
  apiPath: string;
  status: number;
  message: string;
  left: number;
};
type Latency = { ms: number; pathPrefix: string };
type ShareRule = { share: number; exceptPaths: ReadonlySet<string>; draw: () => number };

const SHARE_STATUS = 503;
const SHARE_MESSAGE = 'The service is briefly unavailable';

export type FaultControls = {
  /** Delays every API request whose path starts with `pathPrefix` (all of them when omitted). */
  setLatency(ms: number, pathPrefix?: string): void;
  /** Answers the next `count` matching requests with this failure instead of handling them. */
  failNext(method: string, apiPath: string, status: number, message: string, count?: number): void;
  /**
   * Answers this share (0 to 1) of all API requests with a 503, chosen by a generator seeded with
   * `seed`, so one seed gives the same sequence of answers; paths in `exceptPaths` always pass.
   * Planned single failures are taken first. A share of 0 ends the rule.
   */
  failShare(share: number, seed: number, exceptPaths?: readonly string[]): void;
  /** The requests answered with a failure by this plan since it was last cleared, in order. */
  answeredFailures(): readonly AnsweredFailure[];
  clearFaults(): void;
};

export type AnsweredFailure = { method: string; apiPath: string; status: number };

export type FaultPlan = FaultControls & {
  latencyFor(apiPath: string): number;
  /** Takes one planned failure for this request, when there is one. */
  takeFailure(method: string, apiPath: string): { status: number; message: string } | undefined;
};

export function createFaultPlan(): FaultPlan {
  let latencies: Latency[] = [];
  let failures: PlannedFailure[] = [];
  let shareRule: ShareRule | undefined;
  let answered: AnsweredFailure[] = [];
  const takeShare = (apiPath: string) => {
    if (!shareRule || shareRule.exceptPaths.has(apiPath)) return undefined;
    // Drawn only for requests the rule covers, so excepted traffic does not shift the sequence.
    return shareRule.draw() < shareRule.share
      ? { status: SHARE_STATUS, message: SHARE_MESSAGE }
      : undefined;
  };
  const pick = (method: string, apiPath: string) => {
    const planned = failures.find(
      (entry) => entry.method === method && entry.apiPath === apiPath && entry.left > 0,
    );
    if (!planned) return takeShare(apiPath);
    planned.left -= 1;
    failures = failures.filter((entry) => entry.left > 0);
    return { status: planned.status, message: planned.message };
  };
  return {
    setLatency(ms, pathPrefix = '') {
      if (!Number.isFinite(ms) || ms < 0) throw new Error('Latency must be a non-negative number');
      latencies = [
        ...latencies.filter((entry) => entry.pathPrefix !== pathPrefix),
        { ms, pathPrefix },
      ];
    },
    failNext(method, apiPath, status, message, count = 1) {
      if (status < 400 || status > 599)
        throw new Error('A planned failure needs a 4xx or 5xx status');
      failures.push({ method: method.toUpperCase(), apiPath, status, message, left: count });
    },
    failShare(share, seed, exceptPaths = []) {
      if (!Number.isFinite(share) || share < 0 || share > 1)
        throw new Error('A failure share must be between 0 and 1');
      if (!Number.isInteger(seed)) throw new Error('A failure share needs a whole-number seed');
      shareRule =
        share === 0
          ? undefined
          : { share, exceptPaths: new Set(exceptPaths), draw: seededRandom(seed) };
    },
    answeredFailures: () => [...answered],
    clearFaults() {
      latencies = [];
      failures = [];
      shareRule = undefined;
      answered = [];
    },
    latencyFor(apiPath) {
      return latencies
        .filter((entry) => apiPath.startsWith(entry.pathPrefix))
        .reduce((longest, entry) => Math.max(longest, entry.ms), 0);
    },
    takeFailure(method, apiPath) {
      const failure = pick(method, apiPath);
      if (failure) answered.push({ method, apiPath, status: failure.status });
      return failure;
    },
  };
}
