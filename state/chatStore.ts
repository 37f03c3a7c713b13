// The rider's chat: conversations, loaded messages and the unread count, changed at once by the
// rider's operations and fed by three live channels (socket frames, push messages and the unread
// total of the ride poll). Every message is shown once, however many channels bring it.
import { appState as platformAppState, type AppStateEvents } from '@/platform/appState';
import { failureReason, logFailure, logger } from '@/platform/logger';
import { parseChatMessage } from '@/services/api/chatAnswers';
import type { User } from '@/services/api/records';
import { chatEvents, type ChatEventBus } from '@/services/chatEvents';
import {
  chatService,
  type ChatMessage,
  type Conversation,
  type ConversationMode,
} from '@/services/chatService';
import { isFiniteNumber, textOf } from '@/services/narrow';
import { isChatMessage, notificationService, type PushData } from '@/services/notificationService';
import { wsService, type WsFrame, type WsService } from '@/services/wsService';

import { createStore } from './createStore';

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
  /** True exactly while the socket is connected. */
  wsConnected: boolean;
  /**
   * The `dedupeId`s of the rider's messages whose send failed. Such a message stays in its list,
   * with its temporary id, so its text is not lost, until the conversation's first page is loaded
   * again.
   */
  failedSends: ReadonlySet<string>;
};

/** The chat endpoints the holder uses. */
export type ChatApi = Pick<
  typeof chatService,
  | 'getConversations'
  | 'getConversation'
  | 'getMessages'
  | 'sendMessage'
  | 'markRead'
  | 'openDM'
  | 'recallMessage'
  | 'reportMessage'
  | 'hideConversation'
  | 'reopenLostFound'
  | 'getUnreadCount'
>;

export type ChatSocket = Pick<
  WsService,
  'connect' | 'disconnect' | 'getState' | 'sendChatMessage' | 'sendChatRead' | 'on'
>;

export type ChatStoreDeps = {
  chat: ChatApi;
  socket: ChatSocket;
  notifications: {
    addListeners(
      onForeground: (data: PushData) => void,
      onOpened: (data: PushData) => void,
    ): () => void;
  };
  events: ChatEventBus;
  appState: AppStateEvents;
  newDedupeId: () => string;
  now: () => Date;
};

const TEMP_PREFIX = 'temp_';
const PAGE_SIZE = 50;

/** A random version-4 UUID in lower-case hexadecimal: one send attempt's identifier. */
export function newDedupeId(random: () => number = Math.random): string {
  const hex = (count: number) =>
    Array.from({ length: count }, () => Math.floor(random() * 16).toString(16)).join('');
  const variant = '89ab'[Math.floor(random() * 4)];
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${variant}${hex(3)}-${hex(12)}`;
}

const defaultDeps: ChatStoreDeps = {
  chat: chatService,
  socket: wsService,
  notifications: notificationService,
  events: chatEvents,
  appState: platformAppState,
  newDedupeId: () => newDedupeId(),
  now: () => new Date(),
};

const log = logger.withPrefix('[Chat]');

const INITIAL_STATE: ChatState = {
  conversations: [],
  messages: {},
  globalUnread: 0,
  isLoadingConversations: false,
  isSending: false,
  wsConnected: false,
  failedSends: new Set(),
};

const NO_MESSAGES: readonly ChatMessage[] = [];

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

/** Whether two records are the same message: by server id, or by the send attempt's id. */
function isSameMessage(a: ChatMessage, b: ChatMessage): boolean {
  return a.id === b.id || (a.dedupeId !== undefined && a.dedupeId === b.dedupeId);
}

const keyOf = (message: ChatMessage) => message.dedupeId ?? `id:${message.id}`;

/** A send the server has not answered yet, by the channel it last went over. */
type InFlight = {
  conversationId: string;
  content: string;
  pending: ChatMessage;
  via: 'socket' | 'http';
};

export type ChatStore = ReturnType<typeof createChatStore>;

export function createChatStore(overrides: Partial<ChatStoreDeps> = {}) {
  const deps: ChatStoreDeps = { ...defaultDeps, ...overrides };
  const store = createStore<ChatState>(INITIAL_STATE);
  const { update } = store;
  const state = store.getSnapshot;

  // Every dedupeId applied or sent, and every server id applied; they only grow.
  const seen = new Set<string>();
  const appliedIds = new Set<string>();
  const inFlight = new Map<string, InFlight>();

  let riderId: string | null = null;
  // Whose chat the state holds: a different rider signing in must not see it.
  let owner: string | null = null;
  // Bumped when the rider changes: an answer asked for another rider is not applied.
  let generation = 0;
  let endSession: (() => void) | undefined;
  let stopUnreadEvents: (() => void) | undefined;
  let sendsUnderWay = 0;

  // Ordering of answers that replace what is held.
  let conversationsAsked = 0;
  let conversationsApplied = 0;
  let conversationLoads = 0;
  let pagesAsked = 0;
  const firstPagesApplied = new Map<string, number>();
  let unreadStamp = 0;

  // A screen can ask before the provider has handed the store its rider (child effects run
  // first). What was asked with no rider known was sent with the stored session, which is the
  // rider's who then arrives, so such answers still count for that rider.
  let adoptedGeneration = -1;
  const isCurrent = (asked: number) =>
    asked === generation || (asked === adoptedGeneration && generation === asked + 1);

  function setUnread(globalUnread: number) {
    unreadStamp += 1;
    update((current) => ({ ...current, globalUnread }));
  }

  function changeList(
    conversationId: string,
    change: (list: readonly ChatMessage[]) => readonly ChatMessage[] | undefined,
  ) {
    update((current) => {
      const list = current.messages[conversationId];
      const next = change(list ?? NO_MESSAGES);
      if (next === undefined || next === list) return current;
      return { ...current, messages: { ...current.messages, [conversationId]: next } };
    });
  }

  function changeConversation(id: string, change: (conversation: Conversation) => Conversation) {
    update((current) => {
      if (!current.conversations.some((conversation) => conversation.id === id)) return current;
      return {
        ...current,
        conversations: current.conversations.map((conversation) =>
          conversation.id === id ? change(conversation) : conversation,
        ),
      };
    });
  }

  function changeFailed(change: (failed: Set<string>) => void) {
    update((current) => {
      const failed = new Set(current.failedSends);
      change(failed);
      return failed.size === current.failedSends.size &&
        [...failed].every((id) => current.failedSends.has(id))
        ? current
        : { ...current, failedSends: failed };
    });
  }

  function remember(messages: readonly ChatMessage[]) {
    for (const message of messages) {
      if (message.dedupeId) seen.add(message.dedupeId);
      if (!isPendingMessage(message)) appliedIds.add(message.id);
    }
  }

  // ---- Confirmations ----

  /**
   * The server stored the rider's message: the pending copy takes the server's id and time where it
   * stands. When a reload dropped it before the server answered, it comes back at the end.
   */
  function confirm(dedupeId: string, conversationId: string, id: string, createdAt: string) {
    const sent = inFlight.get(dedupeId);
    inFlight.delete(dedupeId);
    appliedIds.add(id);
    changeFailed((failed) => failed.delete(dedupeId));
    update((current) => {
      const list = current.messages[conversationId];
      if (!list) return current;
      let found = false;
      const next = list.map((message) => {
        if (message.dedupeId !== dedupeId && message.id !== id) return message;
        found = true;
        return { ...message, id, createdAt };
      });
      if (!found && sent?.conversationId === conversationId) {
        next.push({ ...sent.pending, id, createdAt });
      }
      return found || next.length > list.length
        ? { ...current, messages: { ...current.messages, [conversationId]: next } }
        : current;
    });
  }

  /**
   * The conversation reached its message cap and the message went into a new one: the new
   * conversation goes first, the old one is closed, and the message moves over. Without the new
   * conversation's record nothing moves; the message is confirmed where it is.
   */
  async function rotate(fromId: string, toId: string, stored: ChatMessage) {
    const asked = generation;
    let rotated: Conversation;
    try {
      rotated = await deps.chat.getConversation(toId);
    } catch (error) {
      logFailure(log, 'Could not read the conversation that replaced a full one')(error);
      if (isCurrent(asked) && stored.dedupeId)
        confirm(stored.dedupeId, fromId, stored.id, stored.createdAt);
      return;
    }
    if (!isCurrent(asked)) return;
    if (stored.dedupeId) inFlight.delete(stored.dedupeId);
    appliedIds.add(stored.id);
    update((current) => {
      const sameAsStored = (message: ChatMessage) => isSameMessage(message, stored);
      const arrived = (current.messages[toId] ?? NO_MESSAGES).filter((m) => !sameAsStored(m));
      return {
        ...current,
        conversations: [
          rotated,
          ...current.conversations
            .filter((conversation) => conversation.id !== toId)
            .map((conversation) =>
              conversation.id === fromId
                ? { ...conversation, status: 'closed', closeReason: 'cap_reached' }
                : conversation,
            ),
        ],
        messages: {
          ...current.messages,
          [fromId]: (current.messages[fromId] ?? NO_MESSAGES).filter((m) => !sameAsStored(m)),
          [toId]: [stored, ...arrived],
        },
      };
    });
  }

  function markFailed(dedupeId: string) {
    inFlight.delete(dedupeId);
    const isShown = Object.values(state().messages).some((list) =>
      list.some((message) => message.dedupeId === dedupeId && isPendingMessage(message)),
    );
    if (isShown) changeFailed((failed) => failed.add(dedupeId));
  }

  async function sendOverHttp(dedupeId: string): Promise<void> {
    const sent = inFlight.get(dedupeId);
    if (!sent) return;
    sent.via = 'http';
    const asked = generation;
    try {
      const { message } = await deps.chat.sendMessage(sent.conversationId, sent.content, dedupeId);
      if (!isCurrent(asked)) return;
      const { conversationRotated, newConversationId, ...stored } = message;
      if (conversationRotated === true && newConversationId) {
        await rotate(sent.conversationId, newConversationId, {
          ...stored,
          dedupeId: stored.dedupeId ?? dedupeId,
        });
      } else {
        confirm(dedupeId, sent.conversationId, message.id, message.createdAt);
      }
    } catch (error) {
      logFailure(log, 'A message could not be sent')(error);
      if (isCurrent(asked)) markFailed(dedupeId);
    }
  }

  // ---- Socket frames ----

  function onChatMessage(frame: WsFrame) {
    const message = parseChatMessage(frame.message);
    if (!message) return;
    const conversationId = textOf(frame.conversationId) ?? message.conversationId;
    const dedupeId = textOf(frame.dedupeId) ?? message.dedupeId;
    // Counted once, whichever channel brought it first; shown unless its list already holds it, so
    // a message whose push came first still shows when the page that push asked for failed.
    const isKnown = (dedupeId !== undefined && seen.has(dedupeId)) || appliedIds.has(message.id);
    if (dedupeId !== undefined) seen.add(dedupeId);
    appliedIds.add(message.id);
    const live = dedupeId === undefined ? message : { ...message, dedupeId };
    const isHeld = (state().messages[conversationId] ?? NO_MESSAGES).some((held) =>
      isSameMessage(held, live),
    );
    if (!isHeld) changeList(conversationId, (list) => [...list, live]);
    // The rider's own message from another of their screens is news, but not unread.
    const isUnread = !isKnown && message.senderId !== riderId;
    if (isHeld && !isUnread) return;
    changeConversation(conversationId, (conversation) => ({
      ...conversation,
      lastMessage: isHeld ? conversation.lastMessage : live,
      unreadCount: conversation.unreadCount + (isUnread ? 1 : 0),
    }));
    if (isUnread) setUnread(state().globalUnread + 1);
  }

  function onAck(frame: WsFrame) {
    const conversationId = textOf(frame.conversationId);
    const dedupeId = textOf(frame.dedupeId);
    const messageId = textOf(frame.messageId);
    if (!conversationId || !dedupeId || !messageId) return;
    const createdAt = textOf(frame.createdAt) ?? deps.now().toISOString();
    const newConversationId = textOf(frame.newConversationId);
    const sent = inFlight.get(dedupeId);
    if (frame.conversationRotated === true && newConversationId && sent) {
      void rotate(conversationId, newConversationId, {
        ...sent.pending,
        id: messageId,
        createdAt,
        conversationId: newConversationId,
      });
      return;
    }
    if (!state().messages[conversationId]) {
      inFlight.delete(dedupeId);
      return;
    }
    confirm(dedupeId, conversationId, messageId, createdAt);
  }

  function onReadReceipt(frame: WsFrame) {
    const conversationId = textOf(frame.conversationId);
    if (conversationId) changeConversation(conversationId, (c) => ({ ...c, unreadCount: 0 }));
  }

  function onError(frame: WsFrame) {
    // A refusal that names one of the rider's messages still waiting for its answer fails it.
    const dedupeId = textOf(frame.dedupeId);
    if (dedupeId && inFlight.get(dedupeId)?.via === 'socket') markFailed(dedupeId);
  }

  function onConnectionChange(next: string) {
    update((current) => ({ ...current, wsConnected: next === 'connected' }));
    if (next !== 'disconnected') return;
    // A message the socket took may be lost with it: the server keeps one copy per dedupeId, so
    // asking again over HTTP either stores it or answers the copy already stored.
    for (const [dedupeId, sent] of inFlight) {
      if (sent.via === 'socket') void sendOverHttp(dedupeId);
    }
  }

  // ---- Push ----

  /** Settles once the first page the push asked for has been answered. */
  async function handleChatPush(data: PushData): Promise<void> {
    if (!isChatMessage(data)) return;
    const conversationId = textOf(data.conversationId);
    if (!conversationId) return;
    const dedupeId = textOf(data.dedupeId);
    if (dedupeId !== undefined) {
      if (seen.has(dedupeId)) return;
      seen.add(dedupeId);
    }
    setUnread(state().globalUnread + 1);
    changeConversation(conversationId, (c) => ({ ...c, unreadCount: c.unreadCount + 1 }));
    await loadMessages(conversationId);
  }

  const onPush = (data: PushData) => void handleChatPush(data);

  // ---- Sessions ----

  function beginSession() {
    const { socket } = deps;
    const stops = [
      socket.on('connection_change', onConnectionChange),
      socket.on('chat_message', onChatMessage),
      socket.on('chat_message_ack', onAck),
      socket.on('chat_read_receipt', onReadReceipt),
      socket.on('chat_error', onError),
      deps.notifications.addListeners(onPush, onPush),
      deps.appState.subscribe((activity) => {
        if (activity === 'active') void socket.connect();
      }),
    ];
    update((current) => ({ ...current, wsConnected: socket.getState() === 'connected' }));
    void socket.connect();
    endSession = () => {
      for (const stop of stops) stop();
      socket.disconnect();
      update((current) => ({ ...current, wsConnected: false }));
    };
  }

  function setUser(user: User | null): void {
    const next = user ? String(user.id) : null;
    endSession?.();
    endSession = undefined;
    adoptedGeneration = riderId === null && next !== null ? generation : -1;
    riderId = next;
    generation += 1;
    inFlight.clear();
    if (next === null) {
      deps.socket.disconnect();
      return;
    }
    if (owner !== null && owner !== next) {
      update((current) => ({
        ...INITIAL_STATE,
        isSending: current.isSending,
        wsConnected: current.wsConnected,
      }));
      unreadStamp += 1;
    }
    owner = next;
    beginSession();
  }

  // ---- Operations ----

  async function loadConversations(mode?: ConversationMode): Promise<void> {
    const asked = generation;
    const ticket = ++conversationsAsked;
    conversationLoads += 1;
    update((current) => ({ ...current, isLoadingConversations: true }));
    try {
      const page = await deps.chat.getConversations(mode, 1, 20);
      // An older list arriving after a newer one was applied is not news.
      if (isCurrent(asked) && ticket > conversationsApplied) {
        conversationsApplied = ticket;
        update((current) => ({ ...current, conversations: page.conversations }));
      }
    } catch (error) {
      logFailure(log, 'Could not load the conversations')(error);
    } finally {
      conversationLoads -= 1;
      if (conversationLoads === 0)
        update((current) => ({ ...current, isLoadingConversations: false }));
    }
  }

  async function loadMessages(conversationId: string, before?: string): Promise<boolean> {
    const asked = generation;
    const ticket = ++pagesAsked;
    const heldBefore = new Set((state().messages[conversationId] ?? NO_MESSAGES).map(keyOf));
    let page;
    try {
      page = await deps.chat.getMessages(conversationId, before, PAGE_SIZE);
    } catch (error) {
      logFailure(log, 'Could not load messages')(error);
      return false;
    }
    if (!isCurrent(asked)) return false;
    const { messages } = page;
    if (before !== undefined) {
      remember(messages);
      changeList(conversationId, (list) => [
        ...messages.filter((m) => !list.some((held) => isSameMessage(held, m))),
        ...list,
      ]);
      return page.hasMore;
    }
    // A first page asked for later has already replaced the list: this one is older news.
    if ((firstPagesApplied.get(conversationId) ?? 0) > ticket) return page.hasMore;
    firstPagesApplied.set(conversationId, ticket);
    remember(messages);
    const inPage = (message: ChatMessage) => messages.some((m) => isSameMessage(m, message));
    const dropped: string[] = [];
    changeList(conversationId, (list) => {
      // The page replaces what was held when it was asked for; what arrived since stays after it.
      const arrived = list.filter((message) => {
        const keep = !heldBefore.has(keyOf(message)) && !inPage(message);
        if (!keep && message.dedupeId) dropped.push(message.dedupeId);
        return keep;
      });
      return [...messages, ...arrived];
    });
    changeFailed((failed) => dropped.forEach((id) => failed.delete(id)));
    return page.hasMore;
  }

  async function sendMessage(conversationId: string, text: string): Promise<void> {
    const dedupeId = deps.newDedupeId();
    const content = text.trim();
    if (content.length === 0) return;
    sendsUnderWay += 1;
    update((current) => ({ ...current, isSending: true }));
    seen.add(dedupeId);
    const pending: ChatMessage = {
      id: `${TEMP_PREFIX}${dedupeId}`,
      conversationId,
      senderId: riderId ?? '',
      content,
      type: 'text',
      dedupeId,
      recalled: false,
      isHidden: false,
      createdAt: deps.now().toISOString(),
    };
    // In the list and in flight before the frame leaves, so its acknowledgement always finds it.
    changeList(conversationId, (list) => [...list, pending]);
    inFlight.set(dedupeId, { conversationId, content, pending, via: 'socket' });
    try {
      if (!deps.socket.sendChatMessage(conversationId, content, dedupeId)) {
        await sendOverHttp(dedupeId);
      }
    } finally {
      sendsUnderWay -= 1;
      if (sendsUnderWay === 0) update((current) => ({ ...current, isSending: false }));
    }
  }

  async function recallMessage(messageId: string, conversationId: string): Promise<void> {
    await deps.chat.recallMessage(messageId);
    changeList(conversationId, (list) =>
      list.some((message) => message.id === messageId)
        ? list.map((message) =>
            message.id === messageId ? { ...message, recalled: true, content: '' } : message,
          )
        : undefined,
    );
  }

  async function reportMessage(messageId: string, reason: string): Promise<void> {
    await deps.chat.reportMessage(messageId, reason);
  }

  async function hideConversation(conversationId: string): Promise<void> {
    update((current) => ({
      ...current,
      conversations: current.conversations.filter((c) => c.id !== conversationId),
    }));
    try {
      await deps.chat.hideConversation(conversationId);
    } catch (error) {
      log.warn('Failed to hide conversation:', failureReason(error));
      await loadConversations();
    }
  }

  async function markRead(conversationId: string): Promise<void> {
    const asked = generation;
    if (!deps.socket.sendChatRead(conversationId)) {
      try {
        await deps.chat.markRead(conversationId);
      } catch (error) {
        logFailure(log, 'Could not mark the conversation read')(error);
        return;
      }
      if (!isCurrent(asked)) return;
    }
    changeConversation(conversationId, (c) => ({ ...c, unreadCount: 0 }));
    setUnread(state().conversations.reduce((sum, c) => sum + c.unreadCount, 0));
  }

  async function openDM(driverId: string): Promise<Conversation> {
    const asked = generation;
    const conversation = await deps.chat.openDM(driverId);
    if (isCurrent(asked)) {
      update((current) =>
        current.conversations.some((c) => c.id === conversation.id)
          ? current
          : { ...current, conversations: [conversation, ...current.conversations] },
      );
    }
    return conversation;
  }

  async function reopenLostFound(conversationId: string): Promise<Conversation> {
    const asked = generation;
    const reopened = await deps.chat.reopenLostFound(conversationId);
    if (isCurrent(asked)) changeConversation(conversationId, () => reopened);
    return reopened;
  }

  async function refreshUnread(): Promise<void> {
    const asked = generation;
    const stamp = unreadStamp;
    try {
      const unread = await deps.chat.getUnreadCount();
      // A count that changed meanwhile is newer than this answer.
      if (isCurrent(asked) && stamp === unreadStamp) setUnread(unread);
    } catch (error) {
      logFailure(log, 'Could not read the unread count')(error);
    }
  }

  function updateFromPoll(total: number): void {
    if (isFiniteNumber(total) && total >= 0) setUnread(Math.floor(total));
  }

  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,

    /** Listens to the ride poll's unread total for the holder's life. */
    start() {
      stopUnreadEvents ??= deps.events.on('chatUnread', updateFromPoll);
    },

    /** Ends every listener and the socket until the next `start` and `signedIn`. */
    stop() {
      stopUnreadEvents?.();
      stopUnreadEvents = undefined;
      endSession?.();
      endSession = undefined;
      riderId = null;
      generation += 1;
    },

    /** The session's listener: the socket and the push listeners live while a rider is present. */
    signedIn: (rider: User) => setUser(rider),
    signedOut: () => setUser(null),

    loadConversations,
    loadMessages,
    sendMessage,
    recallMessage,
    reportMessage,
    hideConversation,
    markRead,
    openDM,
    reopenLostFound,
    refreshUnread,
    updateFromPoll,
    handleChatPush,
  };
}
