// The one way jest tests wait for a condition that is not on the screen (a holder's state, the
// sandbox's record) and hold an answer back: screens are waited on with findBy/waitFor.

/** Something that says when it changes: a holder's store. */
export type Watched<S> = { getSnapshot(): S; subscribe(listener: () => void): () => void };

/** How long a condition may take on a busy machine before the test fails with what it saw. */
export const UNTIL_TIMEOUT_MS = 10_000;
const POLL_MS = 15;

function isWatched<S>(source: unknown): source is Watched<S> {
  return typeof source === 'object' && source !== null && 'subscribe' in source;
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value)?.slice(0, 300) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Resolves with the value of `source` once `isDone` accepts it. A store is checked on each of its
 * changes; a read (which may ask the sandbox) is asked again after each answer. Fails after
 * `timeoutMs` naming `label` and the last value seen.
 */
export function until<S>(
  label: string,
  source: Watched<S> | (() => S | Promise<S>),
  isDone: (value: S) => boolean,
  { timeoutMs = UNTIL_TIMEOUT_MS }: { timeoutMs?: number } = {},
): Promise<S> {
  return new Promise<S>((resolve, reject) => {
    let isOver = false;
    let last: { value: S } | undefined;
    let stopWatching = () => {};
    let pollTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      isOver = true;
      clearTimeout(deadline);
      clearTimeout(pollTimer);
      stopWatching();
    };
    const deadline = setTimeout(() => {
      finish();
      reject(new Error(`Gave up waiting for ${label}; last seen: ${describe(last?.value)}`));
    }, timeoutMs);
    const check = (value: S) => {
      if (isOver) return;
      last = { value };
      if (!isDone(value)) return;
      finish();
      resolve(value);
    };

    if (isWatched<S>(source)) {
      stopWatching = source.subscribe(() => check(source.getSnapshot()));
      check(source.getSnapshot());
      return;
    }
    const poll = async () => {
      try {
        check(await source());
      } catch (error) {
        finish();
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      if (!isOver) pollTimer = setTimeout(() => void poll(), POLL_MS);
    };
    void poll();
  });
}

export type Deferred<T> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
};

/** An answer the test gives when it chooses: hand out `promise`, then `resolve` or `reject` it. */
export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}
