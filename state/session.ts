// The one place that knows when a rider arrives and leaves. The auth store feeds it every change of
// its user; the holders of a signed-in rider listen to it instead of each comparing rider ids.
import type { RiderProfile, User } from '@/services/api/records';
import { createEventEmitter } from '@/services/eventEmitter';

export type SessionEvents = {
  /** A rider became present: a restored session at start, or a sign-in. */
  'signed-in': { rider: User; profile: RiderProfile | null };
  /** The present rider left: sign-out, an expired session, or another rider signing in. */
  'signed-out': void;
};

/**
 * What a holder does at each end of a rider's session. `profile` is the profile answer the rider
 * arrived with (a restored session reads it once for everyone), or null after a sign-in, whose
 * answer carries no profile: then a holder that needs it asks the server itself.
 */
export type SessionListener = {
  signedIn(rider: User, profile: RiderProfile | null): void;
  signedOut(): void;
};

/** The listener of work done for one rider at a time: a sign-in ends any earlier rider's first. */
export function oneRiderAtATime(begin: () => void, end: () => void) {
  return {
    signedIn() {
      end();
      begin();
    },
    signedOut: end,
  };
}

export function createSession() {
  const events = createEventEmitter<SessionEvents>();
  let rider: User | null = null;
  let profile: RiderProfile | null = null;
  const idOf = (user: User | null) => (user ? String(user.id) : null);

  return {
    /** The present rider, or null. */
    rider: (): User | null => rider,

    /** The profile answer the present rider arrived with, or null. */
    profile: (): RiderProfile | null => profile,

    /**
     * Takes the auth store's user after each change. A new record of the same rider (a profile
     * edit, a refreshed profile) is no news; a different rider ends one session and begins another.
     */
    follow(user: User | null, answer: RiderProfile | null = null): void {
      const before = idOf(rider);
      rider = user;
      if (idOf(user) === before) return;
      profile = user ? answer : null;
      if (before !== null) events.emit('signed-out');
      if (user) events.emit('signed-in', { rider: user, profile });
    },

    /**
     * Listens to both ends of every session; a rider already present is announced at once, so a
     * holder that starts late begins the session it joined. The result stops listening.
     */
    subscribe(listener: SessionListener): () => void {
      const stops = [
        events.on('signed-in', (arrival) => listener.signedIn(arrival.rider, arrival.profile)),
        events.on('signed-out', () => listener.signedOut()),
      ];
      if (rider) listener.signedIn(rider, profile);
      return () => {
        for (const stop of stops) stop();
      };
    },
  };
}

export type Session = ReturnType<typeof createSession>;
