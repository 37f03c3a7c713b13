import type { SessionBroadcast } from './types';

const CHANNEL_NAME = 'corvela-session';

// Opened on first use, so a page drawn ahead of time on the server opens none.
let channel: BroadcastChannel | null | undefined;
function sharedChannel(): BroadcastChannel | null {
  if (channel === undefined) {
    channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL_NAME);
  }
  return channel;
}

function announcedUserId(data: unknown): string | null | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { userId } = data as { userId?: unknown };
  return userId === null || typeof userId === 'string' ? userId : undefined;
}

/** A BroadcastChannel of the origin; a browser without one leaves each tab to itself. */
export const sessionBroadcastImpl: SessionBroadcast = {
  announce(userId) {
    sharedChannel()?.postMessage({ userId });
  },
  followOtherTabs(shownUserId) {
    const shared = sharedChannel();
    if (!shared) return () => {};
    const onMessage = (event: MessageEvent) => {
      const userId = announcedUserId(event.data);
      if (userId === undefined || userId === shownUserId()) return;
      // Every holder of this tab belongs to the rider it shows; the page starts again from the
      // stored session, the way a new tab would.
      window.location.reload();
    };
    shared.addEventListener('message', onMessage);
    return () => shared.removeEventListener('message', onMessage);
  },
};
