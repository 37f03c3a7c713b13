// The ordering of the server's answers about the ride: each read and operation takes a ticket when
// it is sent, so an answer can be judged by what the server could have known when it answered.
import type { Ride } from '@/services/api/records';

type Guard = { fence: number; rideId: string; before: string | null };

export function createAnswerOrdering() {
  let lastTicket = 0;
  let appliedTicket = 0;
  // A read sent before an operation's answer arrived may have been answered before the server
  // handled the operation. Such an answer that only repeats what held before the operation cannot
  // tell whether the operation has happened, so it never undoes the operation's answer; the next
  // read decides.
  let guards: Guard[] = [];

  return {
    takeTicket: () => ++lastTicket,

    /** An answer whose ticket is older than one already applied must not set the ride back. */
    isStale: (ticket: number) => ticket < appliedTicket,

    applied(ticket: number) {
      appliedTicket = Math.max(appliedTicket, ticket);
    },

    /** Marks an operation's answer: reads sent before it that repeat `before` prove nothing. */
    guard(rideId: string, before: string | null) {
      guards = guards.filter((kept) => kept.fence >= appliedTicket);
      guards.push({ fence: lastTicket, rideId, before });
    },

    onlyRepeatsBefore: (ticket: number, rideId: string, status: string | null) =>
      guards.some(
        (kept) => ticket <= kept.fence && kept.rideId === rideId && kept.before === status,
      ),
  };
}

export const statusIn = (ride: Ride | null, rideId: string) =>
  ride?.id === rideId ? ride.status : null;
