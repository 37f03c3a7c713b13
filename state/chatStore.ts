// The rider's chat: conversations, loaded messages and the unread count, changed at once by the
// rider's operations and fed by three live channels (socket frames, push messages and the unread
// total of the ride poll). The state and its changes are `reduceChat`; the sends and the record
// of what was already applied are the send queue; this file wires them to the socket, push, the
// app's state and the signed-in rider.
import { appState as platformAppState, type AppStateEvents } from '@/platform/appState';
import { failureReason, logFailure, logger } from '@/platform/logger';
import { parseChatMessage } from '@/services/api/chatAnswers';
import type { User } from '@/services/api/records';
import { chatEvents, type ChatEventBus } from '@/services/chatEvents';
import { chatService, type Conversation, type ConversationMode } from '@/services/chatService';
import { isFiniteNumber, textOf } from '@/services/narrow';
import { isChatMessage, notificationService, type PushData } from '@/services/notificationService';
import { wsService, type WsFrame, type WsService, type WsState } from '@/services/wsService';

import {
  initialChatState,
  messageKey,
  reduceChat,
  type ChatEvent,
  type ChatState,
} from './chatStoreReducer';
import {
  createChatDedupe,
  createSendQueue,
  type ChatDedupe,
  type SendQueue,
} from './chatStoreSendQueue';
import { selectMessages } from './chatSelectors';
import { createStore } from './createStore';

export type { ChatConnection, ChatState } from './chatStoreReducer';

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

/**
 * For answers that replace what is held: one is applied only when no answer asked for later, and
 * no change made since it was asked for, has been applied already.
 */
function createAnswerOrder() {
  let asked = 0;
  let applied = 0;
  return {
    ask: () => ++asked,
    take(ticket: number): boolean {
      if (ticket <= applied) return false;
      applied = ticket;
      return true;
    },
    supersede() {
      applied = ++asked;
    },
  };
}

/**
 * One signed-in run. A screen can ask before the provider has handed the store its rider (child
 * effects run first); what was asked with no rider known was sent with the stored session, which
 * is the rider's who then arrives, so the rider adopts that run instead of starting a new one.
 */
type Session = { riderId: string | null };

/** What the live channels share with the operations. */
type Wiring = {
  deps: ChatStoreDeps;
  dispatch: (event: ChatEvent) => void;
  dedupe: ChatDedupe;
  queue: SendQueue;
  riderId: () => string | null;
  /** Applies a change of the unread counts that no earlier count answer may undo. */
  countChanged: (event: ChatEvent) => void;
  /** Whether the rider has this conversation on screen, with the app in front. */
  isOnScreen: (conversationId: string) => boolean;
  /** The conversation's messages counted unread came while the rider was not looking. */
  missed: (conversationId: string) => void;
  markRead: (conversationId: string) => Promise<void>;
  loadMessages: (conversationId: string) => Promise<boolean>;
};

/** The socket's frames, push messages and the socket's state, as changes of the chat. */
function liveChannels(wiring: Wiring) {
  const { dispatch, dedupe, queue } = wiring;

  /** A new message: shown once, counted once, and read at once when its chat is on screen. */
  function onChatMessage(frame: WsFrame) {
    const message = parseChatMessage(frame.message);
    if (!message) return;
    const conversationId = textOf(frame.conversationId) ?? message.conversationId;
    const dedupeId = textOf(frame.dedupeId) ?? message.dedupeId;
    const isNew = dedupe.isFirstSight(dedupeId, message.id);
    const live = dedupeId === undefined ? message : { ...message, dedupeId };
    // The rider's own message from another of their screens is news, but not unread.
    const isTheirs = isNew && message.senderId !== wiring.riderId();
    const isOnScreen = wiring.isOnScreen(conversationId);
    const event = { type: 'messageArrived', conversationId, message: live } as const;
    if (!isTheirs || isOnScreen) dispatch({ ...event, isUnread: false });
    else wiring.countChanged({ ...event, isUnread: true });
    if (isTheirs && isOnScreen) void wiring.markRead(conversationId);
    else if (isTheirs) wiring.missed(conversationId);
  }

  function onAck(frame: WsFrame) {
    const conversationId = textOf(frame.conversationId);
    const dedupeId = textOf(frame.dedupeId);
    const messageId = textOf(frame.messageId);
    if (!conversationId || !dedupeId || !messageId) return;
    const rotatedTo =
      frame.conversationRotated === true ? textOf(frame.newConversationId) : undefined;
    queue.acknowledged({
      conversationId,
      dedupeId,
      messageId,
      createdAt: textOf(frame.createdAt) ?? wiring.deps.now().toISOString(),
      rotatedTo,
    });
  }

  function onReadReceipt(frame: WsFrame) {
    const conversationId = textOf(frame.conversationId);
    if (conversationId) dispatch({ type: 'readReceipt', conversationId });
  }

  function onError(frame: WsFrame) {
    // A refusal that names one of the rider's messages still waiting for its answer fails it.
    const dedupeId = textOf(frame.dedupeId);
    if (dedupeId) queue.refused(dedupeId);
  }

  function onConnectionChange(next: WsState) {
    dispatch({ type: 'connectionChanged', connection: next });
    if (next === 'disconnected') queue.socketLost();
  }

  /** Settles once the first page the push asked for has been answered. */
  async function handleChatPush(data: PushData): Promise<void> {
    if (!isChatMessage(data)) return;
    const conversationId = textOf(data.conversationId);
    if (!conversationId) return;
    const dedupeId = textOf(data.dedupeId);
    if (dedupe.hasSeen(dedupeId)) return;
    dedupe.isFirstSight(dedupeId);
    const isOnScreen = wiring.isOnScreen(conversationId);
    if (!isOnScreen) {
      wiring.countChanged({ type: 'messagePushed', conversationId });
      wiring.missed(conversationId);
    }
    await wiring.loadMessages(conversationId);
    if (isOnScreen) await wiring.markRead(conversationId);
  }

  return { onChatMessage, onAck, onReadReceipt, onError, onConnectionChange, handleChatPush };
}

type AnswerOrder = ReturnType<typeof createAnswerOrder>;

/** The operations that ask the server once and apply its answer as it comes. */
function requestOperations(
  deps: ChatStoreDeps,
  dispatch: (event: ChatEvent) => void,
  sessionCheck: () => () => boolean,
  unreadOrder: AnswerOrder,
  loadConversations: () => Promise<void>,
) {
  return {
    async recallMessage(messageId: string, conversationId: string): Promise<void> {
      await deps.chat.recallMessage(messageId);
      dispatch({ type: 'messageRecalled', conversationId, messageId });
    },

    async reportMessage(messageId: string, reason: string): Promise<void> {
      await deps.chat.reportMessage(messageId, reason);
    },

    async hideConversation(conversationId: string): Promise<void> {
      dispatch({ type: 'conversationHidden', conversationId });
      try {
        await deps.chat.hideConversation(conversationId);
      } catch (error) {
        log.warn('Failed to hide conversation:', failureReason(error));
        await loadConversations();
      }
    },

    async openDM(driverId: string): Promise<Conversation> {
      const isCurrent = sessionCheck();
      const conversation = await deps.chat.openDM(driverId);
      if (isCurrent()) dispatch({ type: 'conversationOpened', conversation });
      return conversation;
    },

    async reopenLostFound(conversationId: string): Promise<Conversation> {
      const isCurrent = sessionCheck();
      const reopened = await deps.chat.reopenLostFound(conversationId);
      if (isCurrent()) {
        dispatch({ type: 'conversationReplaced', conversationId, conversation: reopened });
      }
      return reopened;
    },

    async refreshUnread(): Promise<void> {
      const isCurrent = sessionCheck();
      const ticket = unreadOrder.ask();
      try {
        const total = await deps.chat.getUnreadCount();
        // A count that changed meanwhile is newer than this answer.
        if (isCurrent() && unreadOrder.take(ticket)) dispatch({ type: 'unreadTotal', total });
      } catch (error) {
        logFailure(log, 'Could not read the unread count')(error);
      }
    },
  };
}

export type ChatStore = ReturnType<typeof createChatStore>;

export function createChatStore(overrides: Partial<ChatStoreDeps> = {}) {
  const deps: ChatStoreDeps = { ...defaultDeps, ...overrides };
  const store = createStore<ChatState>(initialChatState);
  const getState = store.getSnapshot;
  const dispatch = (event: ChatEvent) => store.update((current) => reduceChat(current, event));

  let session: Session = { riderId: null };
  // Whose chat the state holds: a different rider signing in must not see it.
  let owner: string | null = null;
  const sessionCheck = () => {
    const asked = session;
    return () => asked === session;
  };

  const dedupe = createChatDedupe();
  const queue = createSendQueue({
    chat: deps.chat,
    socket: deps.socket,
    dedupe,
    dispatch,
    getState,
    sessionCheck,
    newDedupeId: deps.newDedupeId,
    now: deps.now,
  });
  const conversationsOrder = createAnswerOrder();
  const conversationLoads = new Set<number>();
  const firstPageOrders = new Map<string, ReturnType<typeof createAnswerOrder>>();
  const unreadOrder = createAnswerOrder();

  // The chat the rider is looking at, and the conversations with unread messages that came while
  // the rider was elsewhere; the app starts in front.
  let viewing: string | null = null;
  let isAppActive = true;
  const unseen = new Set<string>();

  const countChanged = (event: ChatEvent) => {
    unreadOrder.supersede();
    dispatch(event);
  };

  let endSession: (() => void) | undefined;
  let stopUnreadEvents: (() => void) | undefined;

  async function loadConversations(mode?: ConversationMode): Promise<void> {
    const isCurrent = sessionCheck();
    const ticket = conversationsOrder.ask();
    conversationLoads.add(ticket);
    dispatch({ type: 'busyChanged', isLoadingConversations: true });
    try {
      const page = await deps.chat.getConversations(mode, 1, 20);
      // An older list arriving after a newer one was applied is not news.
      if (isCurrent() && conversationsOrder.take(ticket)) {
        dispatch({ type: 'conversationsLoaded', conversations: page.conversations });
      }
    } catch (error) {
      logFailure(log, 'Could not load the conversations')(error);
    } finally {
      conversationLoads.delete(ticket);
      if (conversationLoads.size === 0) {
        dispatch({ type: 'busyChanged', isLoadingConversations: false });
      }
    }
  }

  /**
   * Takes over a conversation list read elsewhere (the conversation list's query), so the chat
   * screen and the live frames work on what the rider was shown. A list this holder asked for
   * earlier and that lands later is older news.
   */
  function adoptConversations(conversations: readonly Conversation[]): void {
    conversationsOrder.supersede();
    dispatch({ type: 'conversationsLoaded', conversations });
  }

  async function loadMessages(conversationId: string, before?: string): Promise<boolean> {
    const isCurrent = sessionCheck();
    const order = firstPageOrders.get(conversationId) ?? createAnswerOrder();
    firstPageOrders.set(conversationId, order);
    const ticket = before === undefined ? order.ask() : 0;
    const heldBefore = new Set(selectMessages(conversationId)(getState()).map(messageKey));
    let page;
    try {
      page = await deps.chat.getMessages(conversationId, before, PAGE_SIZE);
    } catch (error) {
      logFailure(log, 'Could not load messages')(error);
      return false;
    }
    if (!isCurrent()) return false;
    const { messages } = page;
    if (before !== undefined) {
      dedupe.remember(messages);
      dispatch({ type: 'olderPageLoaded', conversationId, messages });
    } else if (order.take(ticket)) {
      // A first page asked for later that has already replaced the list makes this one old news.
      dedupe.remember(messages);
      dispatch({ type: 'firstPageLoaded', conversationId, messages, heldBefore });
    }
    return page.hasMore;
  }

  async function markRead(conversationId: string): Promise<void> {
    const isCurrent = sessionCheck();
    if (!deps.socket.sendChatRead(conversationId)) {
      try {
        await deps.chat.markRead(conversationId);
      } catch (error) {
        logFailure(log, 'Could not mark the conversation read')(error);
        return;
      }
      if (!isCurrent()) return;
    }
    unseen.delete(conversationId);
    countChanged({ type: 'markedRead', conversationId });
  }

  const operations = requestOperations(deps, dispatch, sessionCheck, unreadOrder, () =>
    loadConversations(),
  );

  const channels = liveChannels({
    deps,
    dispatch,
    dedupe,
    queue,
    riderId: () => session.riderId,
    countChanged,
    isOnScreen: (conversationId) => isAppActive && viewing === conversationId,
    missed: (conversationId) => unseen.add(conversationId),
    markRead,
    loadMessages: (conversationId) => loadMessages(conversationId),
  });

  function beginSession() {
    const { socket } = deps;
    const onPush = (data: PushData) => void channels.handleChatPush(data);
    const stops = [
      socket.on('connection_change', channels.onConnectionChange),
      socket.on('chat_message', channels.onChatMessage),
      socket.on('chat_message_ack', channels.onAck),
      socket.on('chat_read_receipt', channels.onReadReceipt),
      socket.on('chat_error', channels.onError),
      deps.notifications.addListeners(onPush, onPush),
      deps.appState.subscribe((activity) => {
        isAppActive = activity === 'active';
        if (!isAppActive) return;
        void socket.connect();
        // Back in front on an open chat: what came meanwhile is in view now.
        if (viewing !== null && unseen.has(viewing)) void markRead(viewing);
      }),
    ];
    dispatch({ type: 'connectionChanged', connection: socket.getState() });
    void socket.connect();
    endSession = () => {
      for (const stop of stops) stop();
      socket.disconnect();
      dispatch({ type: 'connectionChanged', connection: 'signedOut' });
    };
  }

  function setUser(user: User | null): void {
    const next = user ? String(user.id) : null;
    endSession?.();
    endSession = undefined;
    if (session.riderId === null && next !== null) session.riderId = next;
    else session = { riderId: next };
    queue.clear();
    if (next === null) {
      deps.socket.disconnect();
      return;
    }
    if (owner !== null && owner !== next) {
      unseen.clear();
      countChanged({ type: 'riderChanged' });
    }
    owner = next;
    beginSession();
  }

  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,

    /** Listens to the ride poll's unread total for the holder's life. */
    start() {
      stopUnreadEvents ??= deps.events.on('chatUnread', (total) => updateFromPoll(total));
    },

    /** Ends every listener and the socket until the next `start` and `signedIn`. */
    stop() {
      stopUnreadEvents?.();
      stopUnreadEvents = undefined;
      endSession?.();
      endSession = undefined;
      session = { riderId: null };
    },

    /** The session's listener: the socket and the push listeners live while a rider is present. */
    signedIn: (rider: User) => setUser(rider),
    signedOut: () => setUser(null),

    /**
     * The rider has this chat on screen until the answer is called: a message that arrives then
     * is read at once (while the app is in front), not counted.
     */
    viewConversation(conversationId: string): () => void {
      viewing = conversationId;
      return () => {
        if (viewing === conversationId) viewing = null;
      };
    },

    loadConversations,
    adoptConversations,
    loadMessages,
    sendMessage: (conversationId: string, text: string) =>
      queue.send(conversationId, text, session.riderId ?? ''),

    markRead,
    ...operations,
    updateFromPoll,
    handleChatPush: channels.handleChatPush,
  };

  function updateFromPoll(total: number): void {
    if (isFiniteNumber(total) && total >= 0) {
      countChanged({ type: 'unreadTotal', total: Math.floor(total) });
    }
  }
}
