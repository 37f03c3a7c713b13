import { randomUUID } from 'node:crypto';

import type { LatLng } from '../../services/api/records.ts';
import type { SandboxContext } from '../context.ts';
import type { DriverListShape, HistoryShape } from './engine.ts';
import { rideEngineFor } from './engine.ts';
import type { PastRideOptions, SeededConversationOptions } from './seeding.ts';
import { createSeeding } from './seeding.ts';
import type { OfferDecision } from './simulation.ts';

/** Test controls of the rides, the simulated drivers and the chat; in-process only. */
export type RideHooks = {
  /** The ids of the simulated drivers, in roster order. */
  driverIds(): string[];
  /** A driver's ten-digit code, which no answer but the search by code carries. */
  driverCode(driverId: string): string;
  /** The ride-history answer shape: `items` + `meta` (default), `rides` + `total`, or a bare list. */
  setHistoryShape(shape: HistoryShape): void;
  /** The favourite and blocked list envelope: `items` (default), `data`, `drivers` or a bare list. */
  setDriverListShape(shape: DriverListShape): void;
  /** Makes a driver always accept or always decline offers; null restores their own habit. */
  setDriverDecision(driverId: string, decision: OfferDecision | null): void;
  /** While held, drivers stand still and rides do not move on; offers are still answered. */
  holdRides(held: boolean): void;
  /** Holds the rides (as `holdRides(true)`) the moment any ride moves into one of these statuses. */
  holdRidesAt(statuses: readonly string[]): void;
  /** How many simulated milliseconds pass per real one, from now on. */
  setTimeScale(scale: number): void;
  placeDriver(driverId: string, position: LatLng): void;
  /** The route uploaded for a ride, when one was. */
  uploadedRoute(rideId: string): string | undefined;
  /** Moves a ride's end this far into the past (the lost-and-found window). */
  backdateRideEnd(rideId: string, ms: number): void;
  /**
   * Ends many rides for the rider at once, spaced into the past, each with its driver, route,
   * timeline and closed ride chat; their ids, newest first.
   */
  seedPastRides(riderId: string, options?: PastRideOptions): string[];
  /** Moves a whole ride (request, timeline and end) this far into the past. */
  ageRide(rideId: string, ms: number): void;
  /** A direct chat of the rider with many messages (5,000 by default), all read; its id. */
  seedConversation(riderId: string, options?: SeededConversationOptions): string;
  /** Messages a conversation takes before it rotates. */
  setMessageCap(cap: number): void;
  /** Whether simulated drivers answer the rider's chat messages. */
  setDriversReply(isReplying: boolean): void;
  /** The conversation's driver writes to the rider at once; the stored message's id. */
  driverSays(conversationId: string, content: string): string;
};

export function createRideHooks(context: SandboxContext): RideHooks {
  const engine = rideEngineFor(context);
  const seeding = createSeeding(context, engine);
  return {
    driverIds: () => engine.simulation.driverIds(),
    driverCode: (driverId) => {
      const driver = engine.simulation.driver(driverId);
      if (!driver) throw new Error(`No driver ${driverId}`);
      return driver.code;
    },
    setHistoryShape: (shape) => {
      engine.settings.historyShape = shape;
    },
    setDriverListShape: (shape) => {
      engine.settings.driverListShape = shape;
    },
    setDriverDecision: (driverId, decision) => engine.simulation.setDecision(driverId, decision),
    holdRides: (held) => engine.simulation.setHeld(held),
    holdRidesAt: (statuses) => engine.simulation.setHoldAt(statuses),
    setTimeScale: (scale) => {
      if (!Number.isFinite(scale) || scale <= 0) throw new Error('The time scale must be positive');
      context.settings.timeScale = scale;
    },
    placeDriver: (driverId, position) => engine.simulation.placeDriver(driverId, position),
    uploadedRoute: (rideId) => engine.rides.uploadOf(rideId),
    backdateRideEnd: (rideId, ms) => engine.rides.backdateEnd(rideId, ms),
    seedPastRides: (riderId, options) => seeding.pastRides(riderId, options),
    ageRide: (rideId, ms) => {
      if (!Number.isFinite(ms) || ms < 0) throw new Error('A ride can only be aged into the past');
      if (!engine.rides.age(rideId, ms)) throw new Error(`No ride ${rideId}`);
    },
    seedConversation: (riderId, options) => seeding.conversation(riderId, options),
    setMessageCap: (cap) => {
      if (!Number.isInteger(cap) || cap < 1) throw new Error('The message cap must be at least 1');
      engine.settings.messageCap = cap;
    },
    setDriversReply: (isReplying) => {
      engine.settings.driversReply = isReplying;
    },
    driverSays: (conversationId, content) => {
      const conversation = engine.chat.conversation(conversationId);
      if (!conversation) throw new Error(`No conversation ${conversationId}`);
      if (conversation.status !== 'open') throw new Error('The conversation is closed');
      const { message } = engine.conversations.post(
        conversation,
        { senderId: conversation.driverId, content, dedupeId: randomUUID() },
        context.now(),
      );
      engine.announce({ riderId: conversation.riderId, message });
      return message.id;
    },
  };
}
