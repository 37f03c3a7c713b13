import { createEventEmitter, type EventEmitter } from './eventEmitter';

export type ChatEvents = {
  /** The rider's total of unread chat messages, as the latest ride status poll reported it. */
  chatUnread: number;
};

export type ChatEventBus = EventEmitter<ChatEvents>;

export function createChatEventBus(): ChatEventBus {
  return createEventEmitter<ChatEvents>();
}

export const chatEvents: ChatEventBus = createChatEventBus();
