// One ride engine per sandbox: the ride and chat stores, the simulated drivers and the settings
// tests may change. Route modules and hooks reach it through the sandbox context.
import { randomUUID } from 'node:crypto';

import type { SandboxContext } from '../context.ts';
import type { StoredMessage } from '../store/chat.ts';
import { createChatStore } from '../store/chat.ts';
import { createRideStore } from '../store/rides.ts';
import type { ChatSettings } from './conversations.ts';
import { createConversationRules, DEFAULT_MESSAGE_CAP } from './conversations.ts';
import type { RoutePlanner } from './planner.ts';
import { createStraightLinePlanner } from './planner.ts';
import { createRoster } from './roster.ts';
import { createSimulation } from './simulation.ts';

export type HistoryShape = 'items' | 'rides' | 'list';
export type DriverListShape = 'items' | 'data' | 'drivers' | 'list';

/** A message just stored in one of the rider's conversations; `origin` is the socket it came by. */
export type PostedMessage = { riderId: string; message: StoredMessage; origin?: object };
type PostedListener = (posted: PostedMessage) => void;
type ReadListener = (riderId: string, conversationId: string) => void;

const DRIVER_REPLIES = [
  'On my way!',
  'Got it, thanks.',
  'I will be there shortly.',
  'No problem.',
  'See you soon.',
];
const REPLY_DELAY_MS = 5000;

function createRideEngine(context: SandboxContext, planner: RoutePlanner) {
  const rides = createRideStore(context.db);
  const chat = createChatStore(context.db);
  const roster = createRoster();
  const settings: ChatSettings & {
    historyShape: HistoryShape;
    driverListShape: DriverListShape;
    driversReply: boolean;
  } = {
    messageCap: DEFAULT_MESSAGE_CAP,
    historyShape: 'items',
    driverListShape: 'items',
    driversReply: true,
  };
  const byId = new Map(roster.map((profile) => [profile.id, profile]));
  const conversations = createConversationRules(chat, (id) => byId.get(id), settings);

  const simulation = createSimulation({
    rides,
    roster,
    planner,
    timeScale: () => context.settings.timeScale,
    now: context.now,
    onError: (error) => context.log.error('The ride simulation failed a step:', error),
    events: {
      accepted(ride, riderId, now) {
        if (!ride.driverId) return;
        const opened = conversations.openRideChat(ride.id, riderId, ride.driverId, now);
        rides.update(ride.id, (current) => ({ ...current, chatConversationId: opened.id }), now);
      },
      ended(ride, now) {
        conversations.endRideChats(ride.id, now);
      },
    },
  });

  // A data folder may hold rides from an earlier run whose drivers' plans died with it: offers are
  // made again, rides already under way are ended with a reason instead of hanging for ever.
  for (const { ride } of rides.allActive()) {
    if (ride.status === 'pending') continue;
    if (ride.status === 'offered' && ride.driverId) {
      simulation.offer(ride.id, ride.driverId);
      continue;
    }
    const now = context.now();
    rides.update(
      ride.id,
      (current) => ({
        ...current,
        status: 'cancelled',
        cancelReason: 'The sandbox restarted during this ride.',
      }),
      now,
    );
    conversations.endRideChats(ride.id, now);
  }

  const postedListeners = new Set<PostedListener>();
  const readListeners = new Set<ReadListener>();
  function tell<A extends unknown[]>(listeners: Set<(...args: A) => void>, ...args: A) {
    for (const listener of listeners) {
      try {
        listener(...args);
      } catch (error) {
        context.log.error('A chat listener failed:', error);
      }
    }
  }
  const announce = (posted: PostedMessage) => tell(postedListeners, posted);

  let replies = 0;
  return {
    rides,
    chat,
    conversations,
    simulation,
    settings,
    roster,
    planner,
    announce,

    /** Hears every message stored from now on, whoever sent it; yields the unsubscribe. */
    onPosted(listener: PostedListener) {
      postedListeners.add(listener);
      return () => void postedListeners.delete(listener);
    },

    /** Marks a conversation read for the rider, however it was asked, and tells the listeners. */
    markRead(riderId: string, conversationId: string) {
      chat.markRead(conversationId, riderId, context.now());
      tell(readListeners, riderId, conversationId);
    },

    onRead(listener: ReadListener) {
      readListeners.add(listener);
      return () => void readListeners.delete(listener);
    },

    /** The driver of a conversation answers the rider a few simulated seconds later. */
    replyLater(conversationId: string) {
      if (!settings.driversReply) return;
      simulation.schedule(REPLY_DELAY_MS, () => {
        const conversation = chat.conversation(conversationId);
        if (!conversation || conversation.status !== 'open') return;
        const content = DRIVER_REPLIES[replies % DRIVER_REPLIES.length];
        replies += 1;
        // Drivers' clients tag their messages too, so a rider's app can de-duplicate them.
        const { message } = conversations.post(
          conversation,
          { senderId: conversation.driverId, content, dedupeId: randomUUID() },
          context.now(),
        );
        announce({ riderId: conversation.riderId, message });
      });
    },
  };
}

export type RideEngine = ReturnType<typeof createRideEngine>;

const engines = new WeakMap<SandboxContext, RideEngine>();

/** The context's engine, built on first use; the planner applies to that first build only. */
export function rideEngineFor(
  context: SandboxContext,
  planner: RoutePlanner = createStraightLinePlanner(),
): RideEngine {
  let engine = engines.get(context);
  if (!engine) {
    engine = createRideEngine(context, planner);
    engines.set(context, engine);
  }
  return engine;
}
