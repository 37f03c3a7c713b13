import type { SessionBroadcast } from './types';

/** One process holds the app's session on a phone: there is no other tab to tell. */
export const sessionBroadcastImpl: SessionBroadcast = {
  announce: () => {},
  followOtherTabs: () => () => {},
};
