import type NetInfoModule from '@react-native-community/netinfo';

import { logFailure, logger } from '../logger';
import type { Connectivity } from './types';

type NetInfo = typeof NetInfoModule;

// Required on first use so that a missing native module makes the monitor silent instead of
// failing the import of everything that reads connectivity.
function load(): NetInfo | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
    return (require('@react-native-community/netinfo') as { default: NetInfo }).default;
  } catch {
    return null;
  }
}

function nothing(): void {}

/** NetInfo on the phones; the browser has its own (connectivity.web.ts). */
export const connectivityImpl: Connectivity = {
  subscribe(listener) {
    const netInfo = load();
    if (!netInfo) return nothing;
    try {
      return netInfo.addEventListener((state) =>
        listener({
          isConnected: state.isConnected,
          isInternetReachable: state.isInternetReachable,
        }),
      );
    } catch (error) {
      logFailure(logger.withPrefix('[Network]'), 'Connectivity cannot be followed')(error);
      return nothing;
    }
  },
};
