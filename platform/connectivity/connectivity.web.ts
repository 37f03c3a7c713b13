import type { Connectivity } from './types';

/**
 * The browser's own online flag, followed through its online and offline events. Reachability is
 * left open: probing for it would fetch the page again and again, and nothing here reads it.
 */
export const connectivityImpl: Connectivity = {
  subscribe(listener) {
    const report = () => listener({ isConnected: navigator.onLine, isInternetReachable: null });
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    report();
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
};
