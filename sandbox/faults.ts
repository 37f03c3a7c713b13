// Fault injection for tests, reachable only through the in-process hooks. Paths are API paths
// (below /api, without the query), the same strings as the endpoint catalogue uses.

type PlannedFailure = {
  method: string;
  apiPath: string;
  status: number;
  message: string;
  left: number;
};
type Latency = { ms: number; pathPrefix: string };

export type FaultControls = {
  /** Delays every API request whose path starts with `pathPrefix` (all of them when omitted). */
  setLatency(ms: number, pathPrefix?: string): void;
  /** Answers the next `count` matching requests with this failure instead of handling them. */
  failNext(method: string, apiPath: string, status: number, message: string, count?: number): void;
  clearFaults(): void;
};

export type FaultPlan = FaultControls & {
  latencyFor(apiPath: string): number;
  /** Takes one planned failure for this request, when there is one. */
  takeFailure(method: string, apiPath: string): { status: number; message: string } | undefined;
};

export function createFaultPlan(): FaultPlan {
  let latencies: Latency[] = [];
  let failures: PlannedFailure[] = [];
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
    clearFaults() {
      latencies = [];
      failures = [];
    },
    latencyFor(apiPath) {
      return latencies
        .filter((entry) => apiPath.startsWith(entry.pathPrefix))
        .reduce((longest, entry) => Math.max(longest, entry.ms), 0);
    },
    takeFailure(method, apiPath) {
      const planned = failures.find(
        (entry) => entry.method === method && entry.apiPath === apiPath && entry.left > 0,
      );
      if (!planned) return undefined;
      planned.left -= 1;
      failures = failures.filter((entry) => entry.left > 0);
      return { status: planned.status, message: planned.message };
    },
  };
}
