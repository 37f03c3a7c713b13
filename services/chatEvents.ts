import { failureReason, logger } from '@/platform/logger';

export type ChatEvents = {
  /** The rider's total of unread chat messages, as the latest ride status poll reported it. */
  chatUnread: number;
};

type Listener<P> = (value: P) => void;

const log = logger.withPrefix('[Chat]');

export type ChatEventBus = {
  on<N extends keyof ChatEvents>(name: N, listener: Listener<ChatEvents[N]>): () => void;
  emit<N extends keyof ChatEvents>(name: N, value: ChatEvents[N]): void;
};

/**
 * Synchronous delivery in registration order. Unlike the general emitter, a throwing listener is
 * skipped so the others still hear the count; an event nobody listens to is simply dropped.
 */
export function createChatEventBus(): ChatEventBus {
  // Each listener maps to the registration that added it; an unsubscribe removes only its own, so
  // a spent one called again cannot remove a later registration of the same listener.
  const listeners = new Map<keyof ChatEvents, Map<Listener<never>, object>>();
  return {
    on(name, listener) {
      let registrations = listeners.get(name);
      if (!registrations) {
        registrations = new Map();
        listeners.set(name, registrations);
      }
      const key = listener as Listener<never>;
      const registration = registrations.get(key) ?? {};
      registrations.set(key, registration);
      return () => {
        if (registrations.get(key) === registration) registrations.delete(key);
      };
    },
    emit(name, value) {
      for (const listener of [...(listeners.get(name)?.keys() ?? [])]) {
        try {
          (listener as Listener<ChatEvents[typeof name]>)(value);
        } catch (error) {
          // The bus never fails its emitter, but a listener that throws is a fault to be seen.
          log.error('A chat event listener failed', failureReason(error));
        }
      }
    },
  };
}

export const chatEvents: ChatEventBus = createChatEventBus();
