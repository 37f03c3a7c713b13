import { useEffect } from 'react';

import { announcer, LiveRegion } from '@/platform/announcer';

/**
 * Tells screen readers each new ride status: through the page's polite live region on the web,
 * through the platform's announcement on the phone.
 */
export function RideStatusAnnouncement({ message }: { message: string }) {
  useEffect(() => {
    announcer.announce(message);
  }, [message]);
  return <LiveRegion message={message} />;
}
