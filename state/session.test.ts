/*
 * Checks that a session announces a rider's coming and going when the rider's id changes, and at
 * no other time. Events are noted as short texts in one list, so their order is checked along with
 * their number.
 */
import type { User } from '@/services/api/records';

import { createSession } from './session';

const rider = (id: string, fullName = `Rider ${id}`): User => ({
  id,
  fullName,
  email: `${id}@example.com`,
  phone: '1',
});

function listening() {
  const session = createSession();
  const heard: string[] = [];
  const stop = session.subscribe({
    signedIn: (user) => heard.push(`in ${user.id}`),
    signedOut: () => heard.push('out'),
  });
  return { session, heard, stop };
}

// Ids are compared as text, so 7 and '7' are one rider. Going from a to b without a sign-out gives
// 'out' before 'in b', so a holder ends the old rider's work first.
it.each([
  ['a sign-in', [rider('a')], ['in a']],
  ['a sign-out', [rider('a'), null], ['in a', 'out']],
  ['a new record of the same rider', [rider('a'), rider('a', 'Renamed')], ['in a']],
  [
    'a numeric id and its text',
    [{ ...rider('7'), id: 7 as unknown as string }, rider('7')],
    ['in 7'],
  ],
  ['another rider at once', [rider('a'), rider('b')], ['in a', 'out', 'in b']],
  ['a sign-out while nobody is present', [null, null], []],
  ['the same rider back after leaving', [rider('a'), null, rider('a')], ['in a', 'out', 'in a']],
] as const)('announces %s once', (_, users, expected) => {
  const { session, heard } = listening();
  for (const user of users) session.follow(user);
  expect(heard).toEqual(expected);
});

it('announces a rider already present to a listener that joins late, and nothing after it stops', () => {
  const session = createSession();
  session.follow(rider('a'));
  const heard: string[] = [];
  const stop = session.subscribe({
    signedIn: (user) => heard.push(`in ${user.id}`),
    signedOut: () => heard.push('out'),
  });
  // `subscribe` itself calls `signedIn` for the present rider.
  expect(heard).toEqual(['in a']);
  stop();
  session.follow(null);
  expect(heard).toEqual(['in a']);
  expect(session.rider()).toBeNull();
});

// `follow` stores the new record before it compares ids, so a rename is kept though nobody is
// told.
it('keeps the latest record of the present rider', () => {
  const { session } = listening();
  session.follow(rider('a'));
  session.follow(rider('a', 'Renamed'));
  expect(session.rider()?.fullName).toBe('Renamed');
});
