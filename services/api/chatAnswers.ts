// Readers of the chat answers. They narrow unknown server answers and never throw.
import { isFiniteNumber, isNonEmptyString, isRecord, timeTextOf } from '../narrow';
import type { ChatMessage, Conversation, ConversationPage, MessagePage } from './records';

/**
 * Yields null unless the id is non-empty and the conversation and sender ids are strings. Other
 * fields fall back to defaults, so a message whose content is 5 is kept with empty text.
 */
export function parseChatMessage(value: unknown): ChatMessage | null {
  if (!isRecord(value) || !isNonEmptyString(value.id)) return null;
  if (typeof value.conversationId !== 'string' || typeof value.senderId !== 'string') return null;
  // The spread comes first to keep fields not named here while the checked values replace the raw
  // ones; placed last, it would put the raw values back.
  return {
    ...value,
    id: value.id,
    conversationId: value.conversationId,
    senderId: value.senderId,
    content: typeof value.content === 'string' ? value.content : '',
    type: typeof value.type === 'string' ? value.type : 'text',
    // A missing or unreadable time is the empty text: drawn as no time stamp, sorted last.
    createdAt: timeTextOf(value.createdAt) ?? '',
  };
}

export function parseConversation(value: unknown): Conversation | null {
  if (!isRecord(value) || !isNonEmptyString(value.id)) return null;
  const conversation: Conversation = {
    ...value,
    id: value.id,
    mode: typeof value.mode === 'string' ? value.mode : 'dm',
    status: typeof value.status === 'string' ? value.status : 'open',
    unreadCount: isFiniteNumber(value.unreadCount) ? value.unreadCount : 0,
    updatedAt: timeTextOf(value.updatedAt) ?? '',
  };
  // The spread above has already copied the raw last message, so one that fails to parse, null
  // included, must be deleted or it would stay on the typed record.
  if (value.lastMessage !== undefined) {
    const lastMessage = parseChatMessage(value.lastMessage);
    if (lastMessage) conversation.lastMessage = lastMessage;
    else delete conversation.lastMessage;
  }
  // A participant that is present but not an object becomes one with an empty fullName; an absent
  // one stays absent.
  if (value.participant !== undefined) {
    const participant = isRecord(value.participant) ? value.participant : {};
    conversation.participant = {
      ...participant,
      fullName: typeof participant.fullName === 'string' ? participant.fullName : '',
    };
  }
  return conversation;
}

/** A conversation list with the defaults the app reads a short answer with. */
export function parseConversationPage(
  value: unknown,
  requested: { page: number; limit: number },
): ConversationPage {
  const body = isRecord(value) ? value : {};
  const meta = isRecord(body.meta) ? body.meta : {};
  const items = Array.isArray(body.items) ? body.items : [];
  // Dropped entries do not lower the total, which comes from meta alone: two items, one without an
  // id, and totalItems 5 give one conversation and total 5.
  return {
    conversations: items
      .map(parseConversation)
      .filter((entry): entry is Conversation => entry !== null),
    total: isFiniteNumber(meta.totalItems) ? meta.totalItems : 0,
    page: isFiniteNumber(meta.page) ? meta.page : requested.page,
    limit: isFiniteNumber(meta.limit) ? meta.limit : requested.limit,
  };
}

export function parseMessagePage(value: unknown): MessagePage {
  const body = isRecord(value) ? value : {};
  const messages = Array.isArray(body.messages) ? body.messages : [];
  // Only a literal true sets hasMore; 'true' or 1 reads as false.
  return {
    messages: messages
      .map(parseChatMessage)
      .filter((entry): entry is ChatMessage => entry !== null),
    hasMore: body.hasMore === true,
  };
}

/** The stored message without `chatWarning`, and the warning as it came. */
export function parseSendMessageAnswer(
  value: unknown,
): { message: ChatMessage; chatWarning: unknown } | null {
  if (!isRecord(value)) return null;
  // parseChatMessage keeps unknown fields, so the warning has to come off before parsing or it
  // would end up in the message.
  const { chatWarning, ...rest } = value;
  const message = parseChatMessage(rest);
  return message ? { message, chatWarning } : null;
}

/**
 * An unreadable count gives 0, which callers cannot tell from a real zero.
 */
export function parseUnreadAnswer(value: unknown): number {
  return isRecord(value) && isFiniteNumber(value.unread) ? value.unread : 0;
}
