type Handler<P> = (payload: P) => void;

/** A small named-event emitter; `on` yields the operation that removes the handler. */
export function createEventEmitter<Events extends Record<string, unknown>>() {
  const handlers = new Map<keyof Events, Set<Handler<never>>>();

  return {
    on<N extends keyof Events>(name: N, handler: Handler<Events[N]>): () => void {
      let set = handlers.get(name);
      if (!set) {
        set = new Set();
        handlers.set(name, set);
      }
      set.add(handler as Handler<never>);
      return () => {
        set.delete(handler as Handler<never>);
      };
    },

    emit<N extends keyof Events>(name: N, ...payload: Events[N] extends void ? [] : [Events[N]]) {
      // A copy, so a handler that removes itself does not skip the next one.
      for (const handler of [...(handlers.get(name) ?? [])]) {
        (handler as Handler<unknown>)(payload[0]);
      }
    },
  };
}

export type EventEmitter<Events extends Record<string, unknown>> = ReturnType<
  typeof createEventEmitter<Events>
>;
