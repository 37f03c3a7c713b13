import { failureReason, logger } from '@/platform/logger';

type Handler<P> = (payload: P) => void;

const log = logger.withPrefix('[Events]');

/**
 * The app's one named-event emitter. Delivery is synchronous, in registration order, once per
 * handler however often it registers; an event nobody hears is dropped. A handler that throws is
 * logged and skipped, so the others still hear the event and the emitter never fails. `on` yields
 * the operation that removes that registration only: a spent one called again cannot remove a
 * later registration of the same handler.
 */
export function createEventEmitter<Events extends Record<string, unknown>>() {
  const handlers = new Map<keyof Events, Map<Handler<never>, object>>();

  return {
    on<N extends keyof Events>(name: N, handler: Handler<Events[N]>): () => void {
      let registrations = handlers.get(name);
      if (!registrations) {
        registrations = new Map();
        handlers.set(name, registrations);
      }
      const key = handler as Handler<never>;
      const registration = registrations.get(key) ?? {};
      registrations.set(key, registration);
      return () => {
        if (registrations.get(key) === registration) registrations.delete(key);
      };
    },

    emit<N extends keyof Events>(name: N, ...payload: Events[N] extends void ? [] : [Events[N]]) {
      // A copy, so a handler that removes itself does not skip the next one.
      for (const handler of [...(handlers.get(name)?.keys() ?? [])]) {
        try {
          (handler as Handler<unknown>)(payload[0]);
        } catch (error) {
          log.error(`A handler of "${String(name)}" failed`, failureReason(error));
        }
      }
    },
  };
}

export type EventEmitter<Events extends Record<string, unknown>> = ReturnType<
  typeof createEventEmitter<Events>
>;
