import type { Connectivity, ConnectivityReport } from './types';

export type FakeConnectivity = Connectivity & {
  /** Sends a report to every current subscriber. */
  report(report: Partial<ConnectivityReport>): void;
  readonly subscriberCount: number;
  /** Behave as a monitor that cannot be loaded: subscriptions never hear anything. */
  makeUnavailable(): void;
};

export function createFakeConnectivity(): FakeConnectivity {
  const listeners = new Set<(report: ConnectivityReport) => void>();
  let isAvailable = true;
  return {
    get subscriberCount() {
      return listeners.size;
    },
    makeUnavailable() {
      isAvailable = false;
    },
    report(report) {
      const full = { isConnected: null, isInternetReachable: null, ...report };
      for (const listener of [...listeners]) listener(full);
    },
    subscribe(listener) {
      if (!isAvailable) return () => {};
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
