import type { AppActivity, AppStateEvents } from './types';

export type FakeAppState = AppStateEvents & {
  /** Moves the app to this state and tells every listener, as the phone does. */
  set(state: AppActivity): void;
  readonly listenerCount: number;
};

export function createFakeAppState(): FakeAppState {
  const listeners = new Set<(state: AppActivity) => void>();
  return {
    get listenerCount() {
      return listeners.size;
    },
    set(state) {
      for (const listener of [...listeners]) listener(state);
    },
    subscribe(listener) {
      // A wrapper per subscription, so the same listener subscribed twice counts twice.
      const entry = (state: AppActivity) => listener(state);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}
