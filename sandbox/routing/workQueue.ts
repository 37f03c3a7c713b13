// Routing is synchronous work of up to a few hundred milliseconds a request (a 50 × 5 matrix is
// 250 searches). Run as it comes, a burst of such requests holds every other answer back; here it
// runs one request at a time, in slices short enough that everything else is answered between
// them.

/** A request's work, as a generator that yields between searches and returns the answer. */
export type RouteJob<T> = () => Generator<unknown, T, void>;

export type WorkQueueOptions = {
  /** How long one slice may run before the event loop gets a turn. */
  sliceMs?: number;
  /** Requests that may wait; past them new ones are refused. */
  maxWaiting?: number;
  now?: () => number;
};

/** A request the queue had no room for. */
export class RouterBusy extends Error {
  constructor() {
    super('The router is busy; please try again in a moment.');
    this.name = 'RouterBusy';
  }
}

type Entry = {
  steps: Generator<unknown, unknown, void>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
};

export function createWorkQueue(options: WorkQueueOptions = {}) {
  const sliceMs = options.sliceMs ?? 8;
  const maxWaiting = options.maxWaiting ?? 64;
  const now = options.now ?? (() => performance.now());
  const waiting: Entry[] = [];
  let isScheduled = false;

  function schedule() {
    if (isScheduled || waiting.length === 0) return;
    isScheduled = true;
    setImmediate(runSlice);
  }

  function runSlice() {
    isScheduled = false;
    const until = now() + sliceMs;
    // The oldest request first, to its end: answers come in the order the requests did.
    while (waiting.length > 0 && now() < until) {
      const entry = waiting[0];
      let step: IteratorResult<unknown, unknown>;
      try {
        step = entry.steps.next();
      } catch (error) {
        waiting.shift();
        entry.reject(error);
        continue;
      }
      if (step.done) {
        waiting.shift();
        entry.resolve(step.value);
      }
    }
    schedule();
  }

  return {
    /** Runs the job in its turn; refused with RouterBusy when too many wait already. */
    run<T>(job: RouteJob<T>): Promise<T> {
      if (waiting.length >= maxWaiting) return Promise.reject(new RouterBusy());
      return new Promise<T>((resolve, reject) => {
        waiting.push({ steps: job(), resolve: resolve as (value: unknown) => void, reject });
        schedule();
      });
    },
    /** Requests waiting or running now. */
    size: () => waiting.length,
  };
}

export type WorkQueue = ReturnType<typeof createWorkQueue>;
