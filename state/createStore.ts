/**
 * The heart of every state holder: a snapshot, its readers, and changes computed from the state
 * as it is when they are applied (never from a copy taken before an await).
 */
export function createStore<S>(initial: S) {
  let state = initial;
  const listeners = new Set<() => void>();

  return {
    getSnapshot: (): S => state,

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    update(change: (current: S) => S) {
      const next = change(state);
      if (Object.is(next, state)) return;
      state = next;
      for (const listener of [...listeners]) listener();
    },
  };
}
