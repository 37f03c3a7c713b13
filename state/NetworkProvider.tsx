/*
 * Keeps the device's connectivity in one store per mounted provider and lets components read it.
 * Platform reports are turned into state and put in the store, which the context hands down and
 * the hook subscribes to. Listening lasts from the provider's mount effect to its cleanup; until a
 * first report comes, readers see a connected device.
 */
import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { connectivity, type ConnectivityReport } from '@/platform/connectivity';
import { useIsTakenOver } from '@/platform/drawnAhead';

import { createStore } from './createStore';

export type NetworkState = {
  isConnected: boolean;
  /** null while the platform has not decided. */
  isInternetReachable: boolean | null;
};

export const INITIAL_NETWORK_STATE: NetworkState = { isConnected: true, isInternetReachable: true };

/** A report that leaves the connected flag open counts as connected; reachability is kept as is. */
export function networkStateFrom(report: ConnectivityReport): NetworkState {
  // Only a null or undefined flag becomes true; an explicit false stays false.
  return {
    isConnected: report.isConnected ?? true,
    isInternetReachable: report.isInternetReachable,
  };
}

export function createNetworkStore() {
  const store = createStore<NetworkState>(INITIAL_NETWORK_STATE);
  let stopListening: (() => void) | undefined;
  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,
    start() {
      // Drops an earlier subscription first, so a repeated start never leaves two listeners.
      stopListening?.();
      stopListening = connectivity.subscribe((report) => {
        const next = networkStateFrom(report);
        // Each report builds a new object, so an equal one keeps the current object:
        // useSyncExternalStore compares snapshots by identity, and a new one would redraw readers
        // for nothing.
        store.update((current) =>
          current.isConnected === next.isConnected &&
          current.isInternetReachable === next.isInternetReachable
            ? current
            : next,
        );
      });
    },
    stop() {
      stopListening?.();
      // Makes a second stop harmless, and start can subscribe again after it, as on an effect
      // re-run.
      stopListening = undefined;
    },
  };
}

export type NetworkStore = ReturnType<typeof createNetworkStore>;

const NetworkContext = createContext<NetworkStore | null>(null);

export function NetworkProvider({ children }: { children: ReactNode }) {
  const [store] = useState(createNetworkStore);

  useEffect(() => {
    store.start();
    // Can be passed unbound because it uses the closure, not `this`.
    return store.stop;
  }, [store]);

  return <NetworkContext.Provider value={store}>{children}</NetworkContext.Provider>;
}

export function useNetwork(): NetworkState {
  const store = useContext(NetworkContext);
  if (!store) throw new Error('useNetwork must be used inside NetworkProvider');
  // A page drawn ahead of time, and the draws that take it over, show a connected device.
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return useIsTakenOver() ? state : INITIAL_NETWORK_STATE;
}
