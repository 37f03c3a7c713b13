import type { Connectivity } from './types';

/**
 * The browser's own online and offline events. NetInfo's web form adds a HEAD request to the page
 * every minute to judge reachability, which shows up as a failed request whenever it is cut short.
 */
export const connectivityImpl: Connectivity = {
  subscribe(listener) {
    if (typeof window === 'undefined' || typeof navigator === 'undefined') return () => {};
    const report = () => {
      const isOnline = navigator.onLine;
      // Being online says nothing about reaching the service; offline says it cannot.
      listener({ isConnected: isOnline, isInternetReachable: isOnline ? null : false });
    };
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    report();
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
};
