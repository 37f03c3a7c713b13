// What the chat holder holds, and every change to it as a pure step: `reduceChat(state, event)`
// gives the next state, or the same object when nothing changed. Which channel brought a message
// and whether it was already seen is the send queue's business; here a message is only kept once
// per list.
import type { ChatMessage, Conversation } from '@/services/chatService';

import { isPendingMessage, NO_MESSAGES } from './chatSelectors';

export { isPendingMessage, NO_MESSAGES, TEMP_PREFIX } from './chatSelectors';

/** Where the holder's socket stands: no rider, or the socket's own state. */
export type ChatConnection = 'signedOut' | 'connecting' | 'connected' | 'disconnected';

export type ChatState = {
  /** In the order the server or the operations gave them; screens sort for display. */
  conversations: readonly Conversation[];
  /** Loaded and live messages per conversation id, oldest first; no entry: nothing loaded. */
  messages: Readonly<Record<string, readonly ChatMessage[]>>;
  /** The rider's total of unread chat messages: the drawer's badge. */
  globalUnread: number;
  isLoadingConversations: boolean;
  /** True while at least one send has not finished over either channel. */
  isSending: boolean;
  connection: ChatConnection;
  /** True exactly while `connection` is "connected". */
  wsConnected: boolean;
  /**
   * The `dedupeId`s of the rider's messages whose send failed. Such a message stays in its list,
   * with its temporary id, so its text is not lost, until the conversation's first page is loaded
   * again.
   */
  failedSends: ReadonlySet<string>;
};

export type ChatEvent =
  | { type: 'conversationsLoaded'; conversations: readonly Conversation[] }
  /** A conversation opened by the rider goes first unless it is held already. */
  | { type: 'conversationOpened'; conversation: Conversation }
  /** The server's newer record of a held conversation. */
  | { type: 'conversationReplaced'; conversationId: string; conversation: Conversation }
  | { type: 'conversationHidden'; conversationId: string }
  /**
   * The newest page: it replaces what was held when it was asked for (`heldBefore`, by
   * `messageKey`); what arrived since stays after it.
   */
  | {
      type: 'firstPageLoaded';
      conversationId: string;
      messages: readonly ChatMessage[];
      heldBefore: ReadonlySet<string>;
    }
  | { type: 'olderPageLoaded'; conversationId: string; messages: readonly ChatMessage[] }
  /** A live message; `isUnread` when it raises the counts. */
  | { type: 'messageArrived'; conversationId: string; message: ChatMessage; isUnread: boolean }
  /** A push told of a message the holder has not seen; the page it asks for brings the message. */
  | { type: 'messagePushed'; conversationId: string }
  | { type: 'sendStarted'; message: ChatMessage }
  /**
   * The server stored the rider's message: the pending copy takes the server's id and time where
   * it stands. When a reload dropped it before the answer, `pending` comes back at the end.
   */
  | {
      type: 'sendConfirmed';
      conversationId: string;
      dedupeId: string;
      id: string;
      createdAt: string;
      pending?: ChatMessage;
    }
  | { type: 'sendFailed'; dedupeId: string }
  /**
   * The conversation reached its message cap and the message went into `conversation`: that one
   * goes first, the old one is closed, and the message moves over.
   */
  | {
      type: 'conversationRotated';
      fromId: string;
      conversation: Conversation;
      message: ChatMessage;
    }
  | { type: 'messageRecalled'; conversationId: string; messageId: string }
  | { type: 'readReceipt'; conversationId: string }
  /** The rider read the conversation: the total becomes what the held list still counts. */
  | { type: 'markedRead'; conversationId: string }
  | { type: 'unreadTotal'; total: number }
  | { type: 'connectionChanged'; connection: ChatConnection }
  | { type: 'busyChanged'; isLoadingConversations?: boolean; isSending?: boolean }
  /** Another rider signed in: nothing of the last one's chat stays. */
  | { type: 'riderChanged' };

export const initialChatState: ChatState = {
  conversations: [],
  messages: {},
  globalUnread: 0,
  isLoadingConversations: false,
  isSending: false,
  connection: 'signedOut',
  wsConnected: false,
  failedSends: new Set(),
};

/** Whether two records are the same message: by server id, or by the send attempt's id. */
export function isSameMessage(a: ChatMessage, b: ChatMessage): boolean {
  return a.id === b.id || (a.dedupeId !== undefined && a.dedupeId === b.dedupeId);
}

/** A message's key across its pending and confirmed forms. */
export const messageKey = (message: ChatMessage): string => message.dedupeId ?? `id:${message.id}`;

type Change<T> = (value: T) => T;

function withList(
  state: ChatState,
  conversationId: string,
  change: Change<readonly ChatMessage[]>,
): ChatState {
  const list = state.messages[conversationId];
  const next = change(list ?? NO_MESSAGES);
  if (next === (list ?? NO_MESSAGES)) return state;
  return { ...state, messages: { ...state.messages, [conversationId]: next } };
}

function withConversation(state: ChatState, id: string, change: Change<Conversation>): ChatState {
  if (!state.conversations.some((conversation) => conversation.id === id)) return state;
  return {
    ...state,
    conversations: state.conversations.map((conversation) =>
      conversation.id === id ? change(conversation) : conversation,
    ),
  };
}

function withoutFailed(state: ChatState, dedupeIds: readonly string[]): ChatState {
  const gone = dedupeIds.filter((id) => state.failedSends.has(id));
  if (gone.length === 0) return state;
  const failedSends = new Set(state.failedSends);
  for (const id of gone) failedSends.delete(id);
  return { ...state, failedSends };
}

function firstPage(state: ChatState, event: Extract<ChatEvent, { type: 'firstPageLoaded' }>) {
  const { conversationId, messages, heldBefore } = event;
  const inPage = (message: ChatMessage) => messages.some((m) => isSameMessage(m, message));
  const dropped: string[] = [];
  const next = withList(state, conversationId, (list) => {
    const arrived = list.filter((message) => {
      const keep = !heldBefore.has(messageKey(message)) && !inPage(message);
      if (!keep && message.dedupeId) dropped.push(message.dedupeId);
      return keep;
    });
    return [...messages, ...arrived];
  });
  return withoutFailed(next, dropped);
}

function arrived(state: ChatState, event: Extract<ChatEvent, { type: 'messageArrived' }>) {
  const { conversationId, message, isUnread } = event;
  const isHeld = (state.messages[conversationId] ?? NO_MESSAGES).some((held) =>
    isSameMessage(held, message),
  );
  if (isHeld && !isUnread) return state;
  let next = isHeld ? state : withList(state, conversationId, (list) => [...list, message]);
  next = withConversation(next, conversationId, (conversation) => ({
    ...conversation,
    lastMessage: isHeld ? conversation.lastMessage : message,
    unreadCount: conversation.unreadCount + (isUnread ? 1 : 0),
  }));
  return isUnread ? { ...next, globalUnread: next.globalUnread + 1 } : next;
}

function confirmed(state: ChatState, event: Extract<ChatEvent, { type: 'sendConfirmed' }>) {
  const { conversationId, dedupeId, id, createdAt, pending } = event;
  const next = withList(state, conversationId, (list) => {
    if (state.messages[conversationId] === undefined) return list;
    let isFound = false;
    const confirmedList = list.map((message) => {
      if (message.dedupeId !== dedupeId && message.id !== id) return message;
      isFound = true;
      return { ...message, id, createdAt };
    });
    if (isFound) return confirmedList;
    return pending?.conversationId === conversationId
      ? [...list, { ...pending, id, createdAt }]
      : list;
  });
  return withoutFailed(next, [dedupeId]);
}

function failed(state: ChatState, dedupeId: string): ChatState {
  const isShown = Object.values(state.messages).some((list) =>
    list.some((message) => message.dedupeId === dedupeId && isPendingMessage(message)),
  );
  if (!isShown || state.failedSends.has(dedupeId)) return state;
  return { ...state, failedSends: new Set([...state.failedSends, dedupeId]) };
}

function rotated(state: ChatState, event: Extract<ChatEvent, { type: 'conversationRotated' }>) {
  const { fromId, conversation, message } = event;
  const toId = conversation.id;
  const notStored = (held: ChatMessage) => !isSameMessage(held, message);
  return {
    ...state,
    conversations: [
      conversation,
      ...state.conversations
        .filter((held) => held.id !== toId)
        .map((held) =>
          held.id === fromId ? { ...held, status: 'closed', closeReason: 'cap_reached' } : held,
        ),
    ],
    messages: {
      ...state.messages,
      [fromId]: (state.messages[fromId] ?? NO_MESSAGES).filter(notStored),
      [toId]: [message, ...(state.messages[toId] ?? NO_MESSAGES).filter(notStored)],
    },
  };
}

export function reduceChat(state: ChatState, event: ChatEvent): ChatState {
  switch (event.type) {
    case 'conversationsLoaded':
      return event.conversations === state.conversations
        ? state
        : { ...state, conversations: event.conversations };
    case 'conversationOpened':
      return state.conversations.some((held) => held.id === event.conversation.id)
        ? state
        : { ...state, conversations: [event.conversation, ...state.conversations] };
    case 'conversationReplaced':
      return withConversation(state, event.conversationId, () => event.conversation);
    case 'conversationHidden':
      return {
        ...state,
        conversations: state.conversations.filter((held) => held.id !== event.conversationId),
      };
    case 'firstPageLoaded':
      return firstPage(state, event);
    case 'olderPageLoaded':
      return withList(state, event.conversationId, (list) => {
        const older = event.messages.filter((m) => !list.some((held) => isSameMessage(held, m)));
        return older.length === 0 ? list : [...older, ...list];
      });
    case 'messageArrived':
      return arrived(state, event);
    case 'messagePushed':
      return withConversation(
        { ...state, globalUnread: state.globalUnread + 1 },
        event.conversationId,
        (conversation) => ({ ...conversation, unreadCount: conversation.unreadCount + 1 }),
      );
    case 'sendStarted':
      return withList(state, event.message.conversationId, (list) => [...list, event.message]);
    case 'sendConfirmed':
      return confirmed(state, event);
    case 'sendFailed':
      return failed(state, event.dedupeId);
    case 'conversationRotated':
      return rotated(state, event);
    case 'messageRecalled':
      return withList(state, event.conversationId, (list) =>
        list.some((message) => message.id === event.messageId)
          ? list.map((message) =>
              message.id === event.messageId
                ? { ...message, recalled: true, content: '' }
                : message,
            )
          : list,
      );
    case 'readReceipt':
      return withConversation(state, event.conversationId, (c) => ({ ...c, unreadCount: 0 }));
    case 'markedRead': {
      const next = withConversation(state, event.conversationId, (c) => ({ ...c, unreadCount: 0 }));
      const total = next.conversations.reduce((sum, c) => sum + c.unreadCount, 0);
      return { ...next, globalUnread: total };
    }
    case 'unreadTotal':
      return { ...state, globalUnread: event.total };
    case 'connectionChanged':
      return {
        ...state,
        connection: event.connection,
        wsConnected: event.connection === 'connected',
      };
    case 'busyChanged':
      return {
        ...state,
        isLoadingConversations: event.isLoadingConversations ?? state.isLoadingConversations,
        isSending: event.isSending ?? state.isSending,
      };
    case 'riderChanged':
      return {
        ...initialChatState,
        isSending: state.isSending,
        connection: state.connection,
        wsConnected: state.wsConnected,
      };
  }
}
