/** Whether the app is in front of the rider ("active") or not. */
export type AppActivity = 'active' | 'background' | 'inactive';

export type AppStateEvents = {
  /** Tells each change of the app's state, not the state it starts in. Returns the unsubscribe. */
  subscribe(listener: (state: AppActivity) => void): () => void;
};
