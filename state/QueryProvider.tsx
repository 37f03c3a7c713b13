// Only the type of the client is named here: the query library ships with the screens that read
// through it (`withServerReads` of `serverReads.tsx`), not with the first page.
import type { QueryClient } from '@tanstack/react-query';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { useAuth } from './AuthProvider';

/** The app's one cache of server reads, made by the first screen that reads through it. */
export type ServerReadsBox = { client?: QueryClient };

const ServerReadsContext = createContext<ServerReadsBox | null>(null);

/**
 * Holds the cache of server reads for one mounted app. It belongs to one rider: when the rider
 * changes (sign-out, another sign-in) every cached answer is dropped, and answers still on their
 * way land nowhere. The client stays mounted, listening for focus and the network, until the app
 * goes.
 */
export function QueryProvider({ children }: { children: ReactNode }) {
  const [box] = useState<ServerReadsBox>(() => ({}));
  const riderId = useAuth((state) => state.user?.id);

  useEffect(() => () => box.client?.unmount(), [box]);
  useEffect(() => () => box.client?.clear(), [box, riderId]);

  return <ServerReadsContext.Provider value={box}>{children}</ServerReadsContext.Provider>;
}

/** The app's box, or null where no `QueryProvider` is above. */
export function useServerReadsBox(): ServerReadsBox | null {
  return useContext(ServerReadsContext);
}
