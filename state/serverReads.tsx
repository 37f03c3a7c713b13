// Imported only by screens off the first page: the query library comes with them.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ComponentType, ReactElement } from 'react';

import { useServerReadsBox, type ServerReadsBox } from './QueryProvider';
import { createQueryClient, wireQueryManagers } from './queryClient';

function clientIn(box: ServerReadsBox): QueryClient {
  if (!box.client) {
    wireQueryManagers();
    const client = createQueryClient();
    // Mounted until the app goes (`QueryProvider` unmounts it), whatever screens come and go: a
    // change held back offline goes once the network is back, and a return to the front refreshes.
    client.mount();
    box.client = client;
  }
  return box.client;
}

/**
 * The screen with the app's cache of server reads around it, made when a screen first needs it.
 * Every screen so wrapped shares the one client of its app, so a screen seen again shows what it
 * read before at once while it reads again. Without a `QueryProvider` above (a test giving its
 * own client) the screen is drawn as it is.
 */
export function withServerReads<Props extends object>(
  Screen: ComponentType<Props>,
): (props: Props) => ReactElement {
  function WithServerReads(props: Props) {
    const box = useServerReadsBox();
    if (!box) return <Screen {...props} />;
    return (
      <QueryClientProvider client={clientIn(box)}>
        <Screen {...props} />
      </QueryClientProvider>
    );
  }
  WithServerReads.displayName = `WithServerReads(${Screen.displayName ?? Screen.name})`;
  return WithServerReads;
}
