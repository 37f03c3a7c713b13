/*
 * Sends the rider's chat requests and turns each answer into a checked record. Methods build their
 * path from the endpoint table, call the API client and pass the data to a parser, and a
 * conversation or sent message that cannot be parsed becomes an ApiError. The service holds no
 * state, so cursors, dedupe ids and retries are the caller's to keep.
 */
import { apiClient } from './api/apiClient';
import { ApiError } from './api/apiError';
import {
  parseConversation,
  parseConversationPage,
  parseMessagePage,
  parseSendMessageAnswer,
  parseUnreadAnswer,
} from './api/chatAnswers';
import { buildPath, endpoints, type RequestBody } from './api/endpoints';
import type {
  ChatMessage,
  Conversation,
  ConversationMode,
  ConversationPage,
  MessagePage,
} from './api/records';

export type {
  ChatMessage,
  Conversation,
  ConversationMode,
  ConversationPage,
  MessagePage,
} from './api/records';

/**
 * The warning is untyped, so a caller has to narrow it before use.
 */
export type SentMessage = { message: ChatMessage; chatWarning: unknown };

/**
 * Turns an unusable answer into a failure, so callers receive a complete conversation or an
 * exception, never null.
 */
function conversationFrom(data: unknown): Conversation {
  const conversation = parseConversation(data);
  if (!conversation) throw new ApiError('The conversation answer was malformed');
  return conversation;
}

const withId = (path: string, id: string) => buildPath(path, { id });

// Failures are never caught here: the chat holder and the screens decide what a failure means.
export const chatService = {
  // An undefined mode is left out of the query and so asks for every mode. The requested page and
  // limit also go to the parser along with the answer.
  async getConversations(mode?: ConversationMode, page = 1, limit = 20): Promise<ConversationPage> {
    const { data } = await apiClient.get(endpoints.getConversations.path, {
      params: { page, limit, mode },
    });
    return parseConversationPage(data, { page, limit });
  },

  async getConversation(id: string): Promise<Conversation> {
    return conversationFrom((await apiClient.get(withId(endpoints.getConversation.path, id))).data);
  },

  // Pass the id of the oldest message already held as the cursor to get the page before it.
  // Without a cursor the newest messages come back.
  async getMessages(id: string, before?: string, limit = 50): Promise<MessagePage> {
    const { data } = await apiClient.get(withId(endpoints.getMessages.path, id), {
      params: { limit, before },
    });
    return parseMessagePage(data);
  },

  // A retry must reuse the same dedupeId, or the server stores the message twice. Read the
  // conversation id from the answer, because a full conversation moves the message into a new one.
  async sendMessage(id: string, content: string, dedupeId: string): Promise<SentMessage> {
    const body: RequestBody<'sendMessage'> = { content, dedupeId };
    const { data } = await apiClient.post(withId(endpoints.sendMessage.path, id), body);
    const sent = parseSendMessageAnswer(data);
    if (!sent) throw new ApiError('The sent message answer was malformed');
    return sent;
  },

  async markRead(id: string): Promise<void> {
    await apiClient.post(withId(endpoints.markRead.path, id));
  },

  // Also serves to find an existing conversation, since the server returns the open one for that
  // driver. It rejects when the driver takes no direct messages.
  async openDM(driverId: string): Promise<Conversation> {
    const path = buildPath(endpoints.openDM.path, { driverId });
    return conversationFrom((await apiClient.post(path)).data);
  },

  async recallMessage(messageId: string): Promise<void> {
    await apiClient.post(withId(endpoints.recallMessage.path, messageId));
  },

  async reportMessage(messageId: string, reason: string): Promise<void> {
    const body: RequestBody<'reportMessage'> = { reason };
    await apiClient.post(withId(endpoints.reportMessage.path, messageId), body);
  },

  async hideConversation(id: string): Promise<void> {
    await apiClient.delete(withId(endpoints.hideConversation.path, id));
  },

  // The returned conversation may be used at once for sending. The server refuses with 409 when
  // the ride was cancelled or ended more than 7 days ago.
  async reopenLostFound(id: string, reason = 'lost_item'): Promise<Conversation> {
    const body: RequestBody<'reopenLostFound'> = { reason };
    return conversationFrom(
      (await apiClient.post(withId(endpoints.reopenLostFound.path, id), body)).data,
    );
  },

  async getUnreadCount(): Promise<number> {
    return parseUnreadAnswer((await apiClient.get(endpoints.getUnreadCount.path)).data);
  },
};
