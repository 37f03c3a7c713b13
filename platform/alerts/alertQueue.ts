import { withDefaultButtons } from './defaultButtons';
import type { AlertButton } from './types';

export type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
};

type Listener = () => void;

/** The alerts waiting for the in-app dialog of the web build, shown one at a time in order. */
export function createAlertQueue() {
  let queue: readonly QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();

  function update(next: readonly QueuedAlert[]): void {
    queue = next;
    listeners.forEach((listener) => listener());
  }

  return {
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    current(): QueuedAlert | null {
      return queue[0] ?? null;
    },
    push(title: string, message?: string, buttons?: AlertButton[]): void {
      update([...queue, { id: nextId++, title, message, buttons: withDefaultButtons(buttons) }]);
    },
    /** Closes the alert first, so an alert shown from `onPress` queues behind nothing stale. */
    press(alertId: number, button: AlertButton): void {
      if (queue[0]?.id !== alertId) return;
      update(queue.slice(1));
      button.onPress?.();
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;

export const alertQueue: AlertQueue = createAlertQueue();
