// What the chat's readers pick from its state, apart from the store itself: the screens and the
// chat holder's provider use these without the store's code, which comes after sign-in.
import type { ChatMessage, Conversation } from '@/services/chatService';

import type { ChatState } from './chatStoreReducer';

export type { ChatConnection, ChatState } from './chatStoreReducer';

export const NO_MESSAGES: readonly ChatMessage[] = [];

export const TEMP_PREFIX = 'temp_';

/** A message not yet confirmed by the server. */
export const isPendingMessage = (message: ChatMessage): boolean =>
  message.id.startsWith(TEMP_PREFIX);

/** True for the rider's message whose send failed. */
export const isFailedSend = (state: ChatState, message: ChatMessage): boolean =>
  message.dedupeId !== undefined && state.failedSends.has(message.dedupeId);

/** The drawer's badge. */
export const selectGlobalUnread = (state: ChatState): number => state.globalUnread;

/** One conversation's messages, the same empty list while none are loaded. */
export const selectMessages =
  (conversationId: string) =>
  (state: ChatState): readonly ChatMessage[] =>
    state.messages[conversationId] ?? NO_MESSAGES;

export const selectConversation =
  (conversationId: string) =>
  (state: ChatState): Conversation | null =>
    state.conversations.find((conversation) => conversation.id === conversationId) ?? null;

/** The chat of the ride under way: the first open ride chat held. */
export const selectOpenRideChat = (state: ChatState): Conversation | null =>
  state.conversations.find(
    (conversation) => conversation.mode === 'ride_chat' && conversation.status === 'open',
  ) ?? null;
