// The rider's sends, shown at once and carried over the socket or, when it cannot take them or
// goes down before answering, over HTTP; and the one record of which messages the holder has
// already applied, so a message brought by the socket, a push and a page counts once.
import { logFailure, logger } from '@/platform/logger';
import type { ChatMessage } from '@/services/chatService';

import type { ChatApi, ChatSocket } from './chatStore';
import { TEMP_PREFIX, type ChatEvent, type ChatState } from './chatStoreReducer';

const log = logger.withPrefix('[Chat]');

/** Every `dedupeId` applied or sent, and every server id applied; both only grow. */
export function createChatDedupe() {
  const seen = new Set<string>();
  const appliedIds = new Set<string>();
  return {
    hasSeen: (dedupeId: string | undefined) => dedupeId !== undefined && seen.has(dedupeId),

    /** Notes a message by either id; true when neither had been noted before. */
    isFirstSight(dedupeId: string | undefined, id?: string): boolean {
      const wasKnown = this.hasSeen(dedupeId) || (id !== undefined && appliedIds.has(id));
      if (dedupeId !== undefined) seen.add(dedupeId);
      if (id !== undefined) appliedIds.add(id);
      return !wasKnown;
    },

    /** The messages of a page, or the rider's own confirmed one. */
    remember(messages: readonly ChatMessage[]) {
      for (const message of messages) {
        if (message.dedupeId) seen.add(message.dedupeId);
        if (!message.id.startsWith(TEMP_PREFIX)) appliedIds.add(message.id);
      }
    },
  };
}

export type ChatDedupe = ReturnType<typeof createChatDedupe>;

type SendQueueDeps = {
  chat: Pick<ChatApi, 'sendMessage' | 'getConversation'>;
  socket: Pick<ChatSocket, 'sendChatMessage'>;
  dedupe: ChatDedupe;
  dispatch: (event: ChatEvent) => void;
  getState: () => ChatState;
  /** A check, made now, of whether the rider who is signed in now still is. */
  sessionCheck: () => () => boolean;
  newDedupeId: () => string;
  now: () => Date;
};

/** A send the server has not answered yet, by the channel it last went over. */
type Entry = {
  conversationId: string;
  content: string;
  pending: ChatMessage;
  via: 'socket' | 'http';
};

export type Acknowledgement = {
  conversationId: string;
  dedupeId: string;
  messageId: string;
  createdAt: string;
  /** Set when the message went into a new conversation, the old one being full. */
  rotatedTo?: string;
};

export function createSendQueue(deps: SendQueueDeps) {
  const { dispatch } = deps;
  const waiting = new Map<string, Entry>();
  // The sends not yet handed over for good: the holder is "sending" while any is.
  const underWay = new Set<string>();

  function setUnderWay(dedupeId: string, isUnderWay: boolean) {
    if (isUnderWay) underWay.add(dedupeId);
    else underWay.delete(dedupeId);
    if (deps.getState().isSending !== underWay.size > 0) {
      dispatch({ type: 'busyChanged', isSending: underWay.size > 0 });
    }
  }

  function confirm(conversationId: string, dedupeId: string, id: string, createdAt: string) {
    const pending = waiting.get(dedupeId)?.pending;
    waiting.delete(dedupeId);
    deps.dedupe.isFirstSight(dedupeId, id);
    dispatch({ type: 'sendConfirmed', conversationId, dedupeId, id, createdAt, pending });
  }

  function fail(dedupeId: string) {
    waiting.delete(dedupeId);
    dispatch({ type: 'sendFailed', dedupeId });
  }

  /** Without the new conversation's record nothing moves; the message is confirmed where it is. */
  async function rotate(fromId: string, toId: string, stored: ChatMessage) {
    const isCurrent = deps.sessionCheck();
    const dedupeId = stored.dedupeId;
    try {
      const conversation = await deps.chat.getConversation(toId);
      if (!isCurrent()) return;
      if (dedupeId) waiting.delete(dedupeId);
      deps.dedupe.remember([stored]);
      dispatch({ type: 'conversationRotated', fromId, conversation, message: stored });
    } catch (error) {
      logFailure(log, 'Could not read the conversation that replaced a full one')(error);
      if (isCurrent() && dedupeId) confirm(fromId, dedupeId, stored.id, stored.createdAt);
    }
  }

  async function sendOverHttp(dedupeId: string): Promise<void> {
    const entry = waiting.get(dedupeId);
    if (!entry) return;
    entry.via = 'http';
    const isCurrent = deps.sessionCheck();
    setUnderWay(dedupeId, true);
    try {
      const { message } = await deps.chat.sendMessage(
        entry.conversationId,
        entry.content,
        dedupeId,
      );
      if (!isCurrent()) return;
      const { conversationRotated, newConversationId, ...stored } = message;
      if (conversationRotated === true && newConversationId) {
        await rotate(entry.conversationId, newConversationId, {
          ...stored,
          dedupeId: stored.dedupeId ?? dedupeId,
        });
      } else {
        confirm(entry.conversationId, dedupeId, message.id, message.createdAt);
      }
    } catch (error) {
      logFailure(log, 'A message could not be sent')(error);
      if (isCurrent()) fail(dedupeId);
    } finally {
      setUnderWay(dedupeId, false);
    }
  }

  return {
    /** Shows the message at once, then hands it to the socket, or to HTTP when it cannot take it. */
    async send(conversationId: string, text: string, senderId: string): Promise<void> {
      const dedupeId = deps.newDedupeId();
      const content = text.trim();
      if (content.length === 0) return;
      deps.dedupe.isFirstSight(dedupeId);
      const pending: ChatMessage = {
        id: `${TEMP_PREFIX}${dedupeId}`,
        conversationId,
        senderId,
        content,
        type: 'text',
        dedupeId,
        recalled: false,
        isHidden: false,
        createdAt: deps.now().toISOString(),
      };
      // In the list and waiting before the frame leaves, so its acknowledgement always finds it.
      dispatch({ type: 'sendStarted', message: pending });
      waiting.set(dedupeId, { conversationId, content, pending, via: 'socket' });
      setUnderWay(dedupeId, true);
      try {
        if (!deps.socket.sendChatMessage(conversationId, content, dedupeId)) {
          await sendOverHttp(dedupeId);
        }
      } finally {
        setUnderWay(dedupeId, false);
      }
    },

    acknowledged(ack: Acknowledgement) {
      const entry = waiting.get(ack.dedupeId);
      if (ack.rotatedTo && entry) {
        void rotate(ack.conversationId, ack.rotatedTo, {
          ...entry.pending,
          id: ack.messageId,
          createdAt: ack.createdAt,
          conversationId: ack.rotatedTo,
        });
        return;
      }
      if (!deps.getState().messages[ack.conversationId]) {
        waiting.delete(ack.dedupeId);
        return;
      }
      confirm(ack.conversationId, ack.dedupeId, ack.messageId, ack.createdAt);
    },

    /** The socket refused a message that is still waiting for its answer there. */
    refused(dedupeId: string) {
      if (waiting.get(dedupeId)?.via === 'socket') fail(dedupeId);
    },

    /**
     * A message the socket took may be lost with it: the server keeps one copy per dedupeId, so
     * asking again over HTTP either stores it or answers the copy already stored.
     */
    socketLost() {
      for (const [dedupeId, entry] of waiting) {
        if (entry.via === 'socket') void sendOverHttp(dedupeId);
      }
    },

    /** Another rider: nothing waiting is theirs. */
    clear() {
      waiting.clear();
    },
  };
}

export type SendQueue = ReturnType<typeof createSendQueue>;
