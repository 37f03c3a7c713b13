export type ChatEvents = {
  /** The rider's total of unread chat messages, as the latest ride status poll reported it. */
  chatUnread: number;
};

type Listener<P> = (value: P) => void;

export type ChatEventBus = {
  on<N extends keyof ChatEvents>(name: N, listener: Listener<ChatEvents[N]>): () => void;
  emit<N extends keyof ChatEvents>(name: N, value: ChatEvents[N]): void;
};

/**
 * Synchronous delivery in registration order. Unlike the general emitter, a throwing listener is
 * skipped so the others still hear the count; an event nobody listens to is simply dropped.
 */
export function createChatEventBus(): ChatEventBus {
  const listeners = new Map<keyof ChatEvents, Set<Listener<never>>>();
  return {
    on(name, listener) {
      let set = listeners.get(name);
      if (!set) {
        set = new Set();
        listeners.set(name, set);
      }
      set.add(listener as Listener<never>);
      return () => {
        set.delete(listener as Listener<never>);
      };
    },
    emit(name, value) {
      for (const listener of [...(listeners.get(name) ?? [])]) {
        try {
          (listener as Listener<ChatEvents[typeof name]>)(value);
        } catch {
          // Swallowed on purpose: the bus never fails its emitter.
        }
      }
    },
  };
}

export const chatEvents: ChatEventBus = createChatEventBus();
