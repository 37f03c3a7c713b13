/*
 * Serves a rider's conversations and messages over HTTP, and holds the path that stores a rider's
 * message whether it came by HTTP or by socket. Handlers take the rider from the call, check that
 * the conversation or message belongs to them, then read or change the chat store of the context's
 * ride engine. Sending goes through postRiderMessage, which validates, recognises a repeat, spends
 * the rider's allowance, stores, and only then asks for a reply and announces the message. The
 * message counts are the one piece of state kept here, one throttle per context.
 */
import type { FastifyInstance } from 'fastify';

import type { SendMessageAnswer } from '../../services/api/records.ts';
import type { SandboxContext } from '../context.ts';
import { mountEndpoint } from '../http/endpoint.ts';
import { HttpFailure } from '../http/failure.ts';
import { rideEngineFor } from '../simulation/engine.ts';
import { toChatMessage } from '../simulation/conversations.ts';
import type { ChatStore, StoredConversation, StoredMessage } from '../store/chat.ts';
import type { Throttle } from '../throttle.ts';
import { createThrottle, waitInWords } from '../throttle.ts';
import { pathParam, queryInteger, queryText } from './params.ts';

export const MAX_MESSAGE_LENGTH = 2000;
/** What the app's chat screen lets a rider send in a minute; the server holds every way in to it. */
export const MESSAGES_PER_MINUTE = 30;
/**
 * The refusal text in spendMessage says "a minute" in words, so a change here has to change that
 * text too.
 */
const MESSAGE_WINDOW_MS = 60_000;
/**
 * Seven days in milliseconds, 604,800,000. The refusal in reopenLostFound writes out "7 days" by
 * hand and must follow any change.
 */
export const LOST_FOUND_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;
/**
 * Modes that getConversations accepts as a filter; its 400 message lists the same three by hand.
 */
const MODES = new Set(['ride_chat', 'dm', 'lost_found']);

const conversationNotFound = () => new HttpFailure(404, 'No conversation with this id.');
const messageNotFound = () => new HttpFailure(404, 'No message with this id.');

/** The rider's own visible conversation; any other answers 404. */
export function riderConversation(chat: ChatStore, riderId: string, id: string) {
  const conversation = chat.conversation(id);
  // Unknown, someone else's and hidden all give the same answer, so a rider cannot learn from it
  // whether another rider's conversation exists.
  if (!conversation || conversation.riderId !== riderId || conversation.isHidden) {
    throw conversationNotFound();
  }
  return conversation;
}

/**
 * Keyed by context, so two contexts in one process never share counts, and weakly, so an entry
 * does not keep a finished context alive.
 */
const messageThrottles = new WeakMap<SandboxContext, Throttle>();

function messageThrottleOf(context: SandboxContext): Throttle {
  let throttle = messageThrottles.get(context);
  if (!throttle) {
    // The throttle's settings speak of failures, but what is counted here is messages: 30 within
    // 60,000 ms for each key.
    throttle = createThrottle({
      authFailureLimit: MESSAGES_PER_MINUTE,
      authFailureWindowMs: MESSAGE_WINDOW_MS,
    });
    messageThrottles.set(context, throttle);
  }
  return throttle;
}

/** Counts a message the rider is about to store; 429 naming the limit once it is spent. */
function spendMessage(context: SandboxContext, riderId: string) {
  const throttle = messageThrottleOf(context);
  const key = `messages:${riderId}`;
  const now = context.now();
  // Asked before counting, so a refused message is not itself counted. Nothing is awaited between
  // the two, so sends arriving together cannot all pass on the same last place.
  const waitMs = throttle.waitFor(key, now);
  if (waitMs > 0) {
    // Rounded up, so that a rider who waits as told is not early: 1,200 ms left is announced as 2
    // seconds.
    const seconds = Math.max(1, Math.ceil(waitMs / 1000));
    throw new HttpFailure(
      429,
      `You can send at most ${MESSAGES_PER_MINUTE} messages a minute. Please wait ${waitInWords(seconds)} and try again.`,
    );
  }
  throttle.count([key], now);
}

export type RiderMessage = { conversationId: string; content: string; dedupeId: string };

export type PostOutcome = {
  message: StoredMessage;
  /** True when this dedupeId was stored before: nothing new was stored. */
  isRepeat: boolean;
  /**
   * Set only when storing the message moved the chat on to another conversation; a repeat never
   * carries it.
   */
  rotatedTo?: StoredConversation;
};

/**
 * Stores a rider's message, whichever way it came (HTTP or the socket), and tells the rider's
 * sockets. A repeated send attempt yields the message it already stored.
 */
export function postRiderMessage(
  context: SandboxContext,
  riderId: string,
  fields: RiderMessage,
  origin?: object,
): PostOutcome {
  const engine = rideEngineFor(context);
  const conversation = riderConversation(engine.chat, riderId, fields.conversationId);
  // Serves the emptiness check only. The length limit and the stored text use the content as sent,
  // so 1,999 letters and two trailing spaces make 2,001 characters and are refused.
  const content = fields.content.trim();
  if (content.length === 0) throw new HttpFailure(400, 'The message must not be empty.');
  if (fields.content.length > MAX_MESSAGE_LENGTH) {
    throw new HttpFailure(400, `A message may hold at most ${MAX_MESSAGE_LENGTH} characters.`);
  }
  if (fields.dedupeId.length === 0 || fields.dedupeId.length > 64) {
    throw new HttpFailure(400, 'The dedupeId must be a short identifier.');
  }
  // Looked up before the status and the limit: a retry of a message already stored still succeeds
  // when the conversation has closed since or the allowance is used up, and it spends nothing.
  const repeated = engine.chat.messageByDedupe(conversation.id, riderId, fields.dedupeId);
  if (repeated) return { message: repeated, isRepeat: true };
  if (conversation.status !== 'open') {
    throw new HttpFailure(409, 'This conversation is closed.');
  }
  // The last check before storing, so a message refused for any reason above costs the rider
  // nothing.
  spendMessage(context, riderId);
  const { message, rotatedTo } = engine.conversations.post(
    conversation,
    { senderId: riderId, content: fields.content, dedupeId: fields.dedupeId },
    context.now(),
  );
  // The id comes from the stored message, not from the conversation asked for, because the post
  // may have rotated.
  engine.replyLater(message.conversationId);
  engine.announce({ riderId, message, origin });
  return { message, isRepeat: false, rotatedTo };
}

/** The chat endpoints; a conversation or message outside the rider's own answers 404. */
export function registerChatRoutes(api: FastifyInstance, context: SandboxContext) {
  const engine = rideEngineFor(context);
  const { chat, conversations, rides, simulation } = engine;
  const ownConversation = (riderId: string, id: string) => riderConversation(chat, riderId, id);

  // A message is owned through its conversation, whoever sent it, so the driver's messages pass
  // too; a caller that needs the rider's own must check senderId.
  function ownMessage(riderId: string, id: string): StoredMessage {
    const message = chat.message(id);
    if (!message) throw messageNotFound();
    const conversation = chat.conversation(message.conversationId);
    if (!conversation || conversation.riderId !== riderId) throw messageNotFound();
    return message;
  }

  mountEndpoint(api, context, 'getConversations', ({ rider, request }) => {
    const page = queryInteger(request, 'page', 1, 1, 100_000);
    const limit = queryInteger(request, 'limit', 20, 1, 100);
    const mode = queryText(request, 'mode');
    if (mode !== undefined && !MODES.has(mode)) {
      throw new HttpFailure(400, 'The mode must be "ride_chat", "dm" or "lost_found".');
    }
    const all = chat
      .visibleOf(rider.userId)
      .filter((conversation) => mode === undefined || conversation.mode === mode);
    // Page 2 with a limit of 20 takes items 20 to 39. A page past the end is empty, while
    // totalItems still counts every match.
    const items = all.slice((page - 1) * limit, page * limit).map(conversations.toConversation);
    return { items, meta: { totalItems: all.length, page, limit } };
  });

  mountEndpoint(api, context, 'getConversation', ({ rider, request }) =>
    conversations.toConversation(ownConversation(rider.userId, pathParam(request, 'id'))),
  );

  mountEndpoint(api, context, 'getMessages', ({ rider, request }) => {
    const conversation = ownConversation(rider.userId, pathParam(request, 'id'));
    const limit = queryInteger(request, 'limit', 50, 1, 100);
    const before = queryText(request, 'before');
    // Without a cursor the bound lies above every seq, so the page starts at the newest message.
    let beforeSeq = Number.MAX_SAFE_INTEGER;
    if (before !== undefined) {
      const cursor = chat.message(before);
      // A cursor from another conversation is refused like an unknown one; its seq says nothing
      // about a place in this one.
      if (!cursor || cursor.conversationId !== conversation.id) throw messageNotFound();
      beforeSeq = cursor.seq;
    }
    const { messages, hasMore } = chat.page(conversation.id, beforeSeq, limit);
    return { messages: messages.map(toChatMessage), hasMore };
  });

  mountEndpoint(api, context, 'sendMessage', ({ body, rider, request }): SendMessageAnswer => {
    const { message, rotatedTo } = postRiderMessage(context, rider.userId, {
      conversationId: pathParam(request, 'id'),
      content: body.content,
      dedupeId: body.dedupeId,
    });
    const answer: SendMessageAnswer = toChatMessage(message);
    if (rotatedTo) {
      answer.conversationRotated = true;
      answer.newConversationId = rotatedTo.id;
    }
    return answer;
  });

  mountEndpoint(api, context, 'markRead', ({ rider, request }) => {
    const conversation = ownConversation(rider.userId, pathParam(request, 'id'));
    engine.markRead(rider.userId, conversation.id);
    return { message: 'Marked as read.' };
  });

  mountEndpoint(api, context, 'hideConversation', ({ rider, request }) => {
    const conversation = ownConversation(rider.userId, pathParam(request, 'id'));
    chat.hide(conversation.id);
    return { message: 'Conversation hidden.' };
  });

  mountEndpoint(api, context, 'openDM', ({ rider, request }) => {
    const driverId = pathParam(request, 'driverId');
    const driver = simulation.driver(driverId);
    if (!driver) throw new HttpFailure(404, 'No driver with this id.');
    // Compared with true, so a driver without flags is refused as well. This comes before the
    // lookup, so an existing direct chat is not handed out either.
    if (driver.flags?.allowDirectChat !== true) {
      throw new HttpFailure(403, 'This driver does not take direct messages.');
    }
    const conversation =
      chat.openDmOf(rider.userId, driverId) ??
      chat.createConversation({ riderId: rider.userId, driverId, mode: 'dm' }, context.now());
    return conversations.toConversation(conversation);
  });

  mountEndpoint(api, context, 'reopenLostFound', ({ body, rider, request }) => {
    const conversation = ownConversation(rider.userId, pathParam(request, 'id'));
    // A conversation without a ride, such as a direct chat, leaves this undefined and gets the 409
    // below.
    const ended = conversation.rideId ? rides.find(conversation.rideId) : undefined;
    if (!ended || ended.ride.status !== 'completed' || ended.endedAt === undefined) {
      throw new HttpFailure(409, 'Only the chat of a completed ride can be reopened.');
    }
    if (context.now() - ended.endedAt > LOST_FOUND_WINDOW_MS) {
      throw new HttpFailure(409, 'A lost item can be reported up to 7 days after the ride.');
    }
    if (body.reason.length === 0 || body.reason.length > 64) {
      throw new HttpFailure(400, 'The reason must be a short text.');
    }
    const now = context.now();
    // A second request for the same ride gets the lost_found conversation already open instead of
    // another.
    const reopened =
      chat.openOfRide(ended.ride.id, 'lost_found') ??
      chat.createConversation(
        {
          riderId: rider.userId,
          driverId: conversation.driverId,
          rideId: ended.ride.id,
          mode: 'lost_found',
        },
        now,
      );
    return conversations.toConversation(reopened);
  });

  mountEndpoint(api, context, 'recallMessage', ({ rider, request }) => {
    const message = ownMessage(rider.userId, pathParam(request, 'id'));
    // Here 403 gives nothing away: the message is in the rider's own conversation.
    if (message.senderId !== rider.userId) {
      throw new HttpFailure(403, 'Only your own messages can be recalled.');
    }
    chat.recall(message.id);
    return { message: 'Message recalled.' };
  });

  mountEndpoint(api, context, 'reportMessage', ({ body, rider, request }) => {
    const message = ownMessage(rider.userId, pathParam(request, 'id'));
    if (body.reason.length === 0 || body.reason.length > 64) {
      throw new HttpFailure(400, 'The reason must be a short text.');
    }
    chat.report(message.id, body.reason);
    return { message: 'Thank you for the report.' };
  });

  mountEndpoint(api, context, 'getUnreadCount', ({ rider }) => ({
    unread: chat.unreadOf(rider.userId),
  }));
}
