import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';

import { useAuth } from './AuthProvider';
import { createQueryClient, wireQueryManagers } from './queryClient';

/**
 * The cache of server reads. It belongs to one rider: when the rider changes (sign-out, another
 * sign-in) every cached answer is dropped, and answers still on their way land nowhere.
 */
export function QueryProvider({ children }: { children: ReactNode }) {
  const [client] = useState(createQueryClient);
  const riderId = useAuth((state) => state.user?.id);

  useEffect(() => wireQueryManagers(), []);
  useEffect(() => () => client.clear(), [client, riderId]);

  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
