/** True when both are the same value or records whose own fields are the same values. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a) as (keyof T)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is(a[key], b[key]),
  );
}

/**
 * The heart of every state holder: a snapshot, its readers, and changes computed from the state
 * as it is when they are applied (never from a copy taken before an await).
 *
 * A change that leaves every field as it was keeps the old snapshot and tells nobody, so a poll
 * with an unchanged answer redraws no reader.
 */
export function createStore<S>(initial: S) {
  let state = initial;
  const listeners = new Set<() => void>();

  function update(change: (current: S) => S): void {
    const next = change(state);
    if (shallowEqual(next, state)) return;
    state = next;
    for (const listener of [...listeners]) listener();
  }

  return {
    getSnapshot: (): S => state,

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    update,

    /** Merges the given fields into the state. */
    set(change: Partial<S>): void {
      update((current) => ({ ...current, ...change }));
    },
  };
}
