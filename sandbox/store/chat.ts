/*
 * Keeps conversations between riders and drivers, and their messages, in two SQL tables.
 * Statements are prepared once per store, and rows pass through converters that turn SQL nulls and
 * 0/1 flags into optional fields and booleans. Messages are ordered by their sequence number,
 * while the conversation list is ordered by update time, which new messages and closing move
 * forward. Times come from the caller, so the store reads no clock of its own. Hiding and
 * recalling are flags on rows that stay in place.
 */
import { randomUUID } from 'node:crypto';

import type { Database } from '../db.ts';
import type { Row } from './rows.ts';
import { integer, optionalText, text } from './rows.ts';

export type StoredConversation = {
  id: string;
  riderId: string;
  driverId: string;
  rideId?: string;
  mode: 'ride_chat' | 'dm' | 'lost_found';
  status: 'open' | 'closed';
  closeReason?: string;
  /**
   * Independent of status: hiding takes a conversation out of the rider's list and total unread
   * count without closing it.
   */
  isHidden: boolean;
  createdAt: number;
  updatedAt: number;
};

export type StoredMessage = {
  /**
   * Gives the order of messages and serves as the paging cursor; creation times may repeat, so
   * they are not used for this.
   */
  seq: number;
  id: string;
  conversationId: string;
  senderId: string;
  content: string;
  type: string;
  /**
   * A key supplied with the message, by which an already stored copy can be looked up.
   */
  dedupeId?: string;
  /**
   * A recalled message keeps its row and its place in the sequence, but its content is blanked.
   */
  recalled: boolean;
  readAt?: number;
  createdAt: number;
};

/**
 * Mode and status are cast, not checked, so a value outside the unions would pass through
 * unnoticed.
 */
function toConversation(row: Row): StoredConversation {
  return {
    id: text(row, 'id'),
    riderId: text(row, 'rider_id'),
    driverId: text(row, 'driver_id'),
    rideId: optionalText(row, 'ride_id'),
    mode: text(row, 'mode') as StoredConversation['mode'],
    status: text(row, 'status') as StoredConversation['status'],
    closeReason: optionalText(row, 'close_reason'),
    isHidden: integer(row, 'is_hidden') === 1,
    createdAt: integer(row, 'created_at'),
    updatedAt: integer(row, 'updated_at'),
  };
}

/**
 * A null read time means unread and becomes undefined, so callers can test for its presence.
 */
function toMessage(row: Row): StoredMessage {
  return {
    seq: integer(row, 'seq'),
    id: text(row, 'id'),
    conversationId: text(row, 'conversation_id'),
    senderId: text(row, 'sender_id'),
    content: text(row, 'content'),
    type: text(row, 'type'),
    dedupeId: optionalText(row, 'dedupe_id'),
    recalled: integer(row, 'recalled') === 1,
    readAt: row.read_at === null ? undefined : integer(row, 'read_at'),
    createdAt: integer(row, 'created_at'),
  };
}

export type NewConversation = Pick<StoredConversation, 'riderId' | 'driverId' | 'mode'> & {
  rideId?: string;
};

export function createChatStore(db: Database) {
  // A conversation starts out open. The close reason and hidden flag are not set here and take
  // whatever the table gives them.
  const insertConversation = db.prepare(
    `INSERT INTO conversations (id, rider_id, driver_id, ride_id, mode, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'open', ?, ?)`,
  );
  const conversationById = db.prepare('SELECT * FROM conversations WHERE id = ?');
  // The rowid breaks ties, so conversations updated in the same millisecond still come out in a
  // fixed order, later rows first.
  const visibleOfRider = db.prepare(
    `SELECT * FROM conversations WHERE rider_id = ? AND is_hidden = 0
     ORDER BY updated_at DESC, rowid DESC`,
  );
  // A hidden or closed chat does not match, so a lookup after hiding finds no conversation to
  // resume unless another open one exists.
  const openDm = db.prepare(
    `SELECT * FROM conversations WHERE rider_id = ? AND driver_id = ? AND mode = 'dm'
     AND status = 'open' AND is_hidden = 0 ORDER BY created_at DESC LIMIT 1`,
  );
  // Unlike the direct-message lookup, this one also returns hidden conversations. The mode is part
  // of the key because one ride can have both a ride chat and a lost-property chat.
  const openOfRide = db.prepare(
    `SELECT * FROM conversations WHERE ride_id = ? AND mode = ? AND status = 'open'
     ORDER BY created_at DESC LIMIT 1`,
  );
  const close = db.prepare(
    "UPDATE conversations SET status = 'closed', close_reason = ?, updated_at = ? WHERE id = ?",
  );
  // Leaves the update time alone, unlike closing, which sets it.
  const hide = db.prepare('UPDATE conversations SET is_hidden = 1 WHERE id = ?');
  const touch = db.prepare('UPDATE conversations SET updated_at = ? WHERE id = ?');

  // The sequence number is not among the inserted columns; the database assigns it.
  const insertMessage = db.prepare(
    `INSERT INTO chat_messages (id, conversation_id, sender_id, content, type, dedupe_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const messageById = db.prepare('SELECT * FROM chat_messages WHERE id = ?');
  const messageByDedupe = db.prepare(
    'SELECT * FROM chat_messages WHERE conversation_id = ? AND sender_id = ? AND dedupe_id = ?',
  );
  const newestBefore = db.prepare(
    `SELECT * FROM chat_messages WHERE conversation_id = ? AND seq < ?
     ORDER BY seq DESC LIMIT ?`,
  );
  const lastOf = db.prepare(
    'SELECT * FROM chat_messages WHERE conversation_id = ? ORDER BY seq DESC LIMIT 1',
  );
  const countOf = db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE conversation_id = ?');
  // Counts what the other side sent: the reader's own messages and recalled ones are left out.
  const unreadIn = db.prepare(
    `SELECT COUNT(*) AS n FROM chat_messages
     WHERE conversation_id = ? AND sender_id <> ? AND read_at IS NULL AND recalled = 0`,
  );
  // Applies the same unread rule across all of a rider's conversations, except that hidden ones do
  // not count.
  const unreadOfRider = db.prepare(
    `SELECT COUNT(*) AS n FROM chat_messages m JOIN conversations c ON c.id = m.conversation_id
     WHERE c.rider_id = ? AND c.is_hidden = 0 AND m.sender_id <> ? AND m.read_at IS NULL
     AND m.recalled = 0`,
  );
  // The null check keeps the first read time when a conversation is marked as read again. Recalled
  // messages are marked too, though they were not counted as unread.
  const markRead = db.prepare(
    `UPDATE chat_messages SET read_at = ? WHERE conversation_id = ? AND sender_id <> ?
     AND read_at IS NULL`,
  );
  // The text is overwritten, so it cannot be read back from this row afterwards.
  const recall = db.prepare("UPDATE chat_messages SET recalled = 1, content = '' WHERE id = ?");
  const report = db.prepare('UPDATE chat_messages SET report_reason = ? WHERE id = ?');

  const count = (row: Row | undefined) => (row ? integer(row, 'n') : 0);

  return {
    createConversation(fields: NewConversation, now: number): StoredConversation {
      const id = randomUUID();
      insertConversation.run(
        id,
        fields.riderId,
        fields.driverId,
        fields.rideId ?? null,
        fields.mode,
        now,
        now,
      );
      // Reading the row back returns what the database holds, including columns the insert did not
      // set.
      const row = conversationById.get(id);
      if (!row) throw new Error('The new conversation was not stored');
      return toConversation(row);
    },
    conversation(id: string): StoredConversation | undefined {
      const row = conversationById.get(id);
      return row ? toConversation(row) : undefined;
    },
    visibleOf: (riderId: string) => visibleOfRider.all(riderId).map(toConversation),
    openDmOf(riderId: string, driverId: string): StoredConversation | undefined {
      const row = openDm.get(riderId, driverId);
      return row ? toConversation(row) : undefined;
    },
    openOfRide(rideId: string, mode: StoredConversation['mode']): StoredConversation | undefined {
      const row = openOfRide.get(rideId, mode);
      return row ? toConversation(row) : undefined;
    },
    close: (id: string, reason: string, now: number) => void close.run(reason, now, id),
    hide: (id: string) => void hide.run(id),

    addMessage(
      conversationId: string,
      fields: { senderId: string; content: string; type: string; dedupeId?: string },
      now: number,
    ): StoredMessage {
      const id = randomUUID();
      insertMessage.run(
        id,
        conversationId,
        fields.senderId,
        fields.content,
        fields.type,
        fields.dedupeId ?? null,
        now,
      );
      // Moves the conversation to the top of the rider's list, which is sorted by this time.
      touch.run(now, conversationId);
      const row = messageById.get(id);
      if (!row) throw new Error('The new message was not stored');
      return toMessage(row);
    },
    /**
     * Stores many messages at once, oldest first, without the cap or the socket: seeded chats.
     * The caller wraps this in a transaction; the conversation's time follows the last message.
     */
    insertMany(
      conversationId: string,
      messages: readonly { senderId: string; content: string; createdAt: number }[],
    ): void {
      // Insertion order matters here because paging follows the sequence number, not the creation
      // time given for each message.
      for (const fields of messages) {
        insertMessage.run(
          randomUUID(),
          conversationId,
          fields.senderId,
          fields.content,
          'text',
          null,
          fields.createdAt,
        );
      }
      // An empty list has no last message, so the conversation keeps its update time.
      const last = messages[messages.length - 1];
      if (last) touch.run(last.createdAt, conversationId);
    },
    message(id: string): StoredMessage | undefined {
      const row = messageById.get(id);
      return row ? toMessage(row) : undefined;
    },
    // The key is matched within one conversation and one sender, so two senders may use the same
    // key without clashing.
    messageByDedupe(conversationId: string, senderId: string, dedupeId: string) {
      const row = messageByDedupe.get(conversationId, senderId, dedupeId);
      return row ? toMessage(row) : undefined;
    },
    /** The newest `limit` messages before `beforeSeq`, oldest first, and whether older ones exist. */
    page(conversationId: string, beforeSeq: number, limit: number) {
      // One extra row is fetched to learn whether older messages exist. With a limit of 20 and 21
      // rows found, the newest 20 are kept and turned oldest first, and hasMore is true. The
      // cursor itself is excluded, so the next older page starts from the smallest sequence number
      // already held.
      const rows = newestBefore.all(conversationId, beforeSeq, limit + 1).map(toMessage);
      return { messages: rows.slice(0, limit).reverse(), hasMore: rows.length > limit };
    },
    lastMessage(conversationId: string): StoredMessage | undefined {
      const row = lastOf.get(conversationId);
      return row ? toMessage(row) : undefined;
    },
    messageCount: (conversationId: string) => count(countOf.get(conversationId)),
    unreadIn: (conversationId: string, riderId: string) =>
      count(unreadIn.get(conversationId, riderId)),
    // The id is bound twice: once to select the rider's conversations, once to leave out messages
    // the rider sent.
    unreadOf: (riderId: string) => count(unreadOfRider.get(riderId, riderId)),
    markRead: (conversationId: string, riderId: string, now: number) =>
      void markRead.run(now, conversationId, riderId),
    recall: (id: string) => void recall.run(id),
    report: (id: string, reason: string) => void report.run(reason, id),
  };
}

export type ChatStore = ReturnType<typeof createChatStore>;
