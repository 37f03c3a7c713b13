/**
 * Tells the other tabs of the app's origin who signed in or out here. The tabs share one stored
 * session, so a tab still showing the rider before would act as the one after.
 */
export type SessionBroadcast = {
  /** Tells the other tabs that this one now holds this rider's session, or none. */
  announce(userId: string | null): void;
  /**
   * Starts this tab the rider's session afresh whenever another announces a rider other than the
   * one `shownUserId` gives; the stop function ends the following.
   */
  followOtherTabs(shownUserId: () => string | null): () => void;
};
