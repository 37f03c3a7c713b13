// Conversation rules shared by the chat endpoints and the simulated drivers: ride chats open with
// an accepted ride and close with its end, and a conversation at its message cap rotates.
import type { ChatMessage, Conversation } from '../../services/api/records.ts';
import type { ChatStore, StoredConversation, StoredMessage } from '../store/chat.ts';
import type { DriverProfile } from './roster.ts';

/**
 * The starting messageCap of each engine's settings; the setMessageCap hook later replaces the
 * value there, not here.
 */
export const DEFAULT_MESSAGE_CAP = 200;

/**
 * Held by reference: post reads the cap afresh on every call, so a change applies to the next
 * message, even in conversations already under way.
 */
export type ChatSettings = { messageCap: number };

/**
 * A recalled message still yields a record with its id, sender and time, but its content goes out
 * empty so the withdrawn text is not passed on.
 */
export function toChatMessage(message: StoredMessage): ChatMessage {
  const record: ChatMessage = {
    id: message.id,
    conversationId: message.conversationId,
    senderId: message.senderId,
    content: message.recalled ? '' : message.content,
    type: message.type,
    recalled: message.recalled,
    isHidden: false,
    createdAt: new Date(message.createdAt).toISOString(),
  };
  if (message.dedupeId !== undefined) record.dedupeId = message.dedupeId;
  return record;
}

export function createConversationRules(
  chat: ChatStore,
  driverOf: (id: string) => DriverProfile | undefined,
  settings: ChatSettings,
) {
  // Written from the rider's side: the participant is the driver and unread messages are counted
  // for riderId. A driver id the lookup does not know still gives a record, under the plain name
  // 'Driver'.
  function toConversation(stored: StoredConversation): Conversation {
    const driver = driverOf(stored.driverId);
    const last = chat.lastMessage(stored.id);
    const record: Conversation = {
      id: stored.id,
      mode: stored.mode,
      status: stored.status,
      participant: {
        id: stored.driverId,
        fullName: driver?.fullName ?? 'Driver',
        role: 'driver',
      },
      unreadCount: chat.unreadIn(stored.id, stored.riderId),
      updatedAt: new Date(stored.updatedAt).toISOString(),
      createdAt: new Date(stored.createdAt).toISOString(),
    };
    if (stored.closeReason !== undefined) record.closeReason = stored.closeReason;
    if (stored.rideId !== undefined) record.rideId = stored.rideId;
    if (last) record.lastMessage = toChatMessage(last);
    return record;
  }

  return {
    toConversation,

    /** The ride's chat, opened once when a driver accepts. */
    openRideChat(rideId: string, riderId: string, driverId: string, now: number) {
      // Looking for an open chat first makes a repeated call for the same ride return that chat
      // instead of creating a second.
      return (
        chat.openOfRide(rideId, 'ride_chat') ??
        chat.createConversation({ riderId, driverId, rideId, mode: 'ride_chat' }, now)
      );
    },

    endRideChats(rideId: string, now: number) {
      for (const mode of ['ride_chat', 'lost_found'] as const) {
        const open = chat.openOfRide(rideId, mode);
        if (open) chat.close(open.id, 'ride_ended', now);
      }
    },

    /**
     * Stores a message. A conversation at its cap is closed as "cap_reached" and the message
     * starts a successor with the same people, ride and mode.
     */
    post(
      conversation: StoredConversation,
      fields: { senderId: string; content: string; dedupeId?: string },
      now: number,
    ): { message: StoredMessage; rotatedTo?: StoredConversation } {
      // The status is not checked here, so callers pass an open conversation, as replyLater and
      // driverSays make sure of beforehand.
      let target = conversation;
      let rotatedTo: StoredConversation | undefined;
      // Counted before the new message is added: with a cap of 200, the 200th message still fits,
      // and the 201st closes the conversation and becomes the first of its successor.
      if (chat.messageCount(conversation.id) >= settings.messageCap) {
        chat.close(conversation.id, 'cap_reached', now);
        rotatedTo = chat.createConversation(
          {
            riderId: conversation.riderId,
            driverId: conversation.driverId,
            rideId: conversation.rideId,
            mode: conversation.mode,
          },
          now,
        );
        target = rotatedTo;
      }
      // After a rotation the message's conversationId is the successor's, not the id the caller
      // passed in.
      const message = chat.addMessage(target.id, { ...fields, type: 'text' }, now);
      return { message, rotatedTo };
    },
  };
}

export type ConversationRules = ReturnType<typeof createConversationRules>;
