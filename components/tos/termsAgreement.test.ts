/*
 * Checks when the terms are asked for and which fields an agreement writes. The clock is an
 * argument, so a fixed `now` makes both sides of the 30-day limit exact.
 */
import { TERMS_RENEWAL_MS, agreementFields, termsDue } from './termsAgreement';

const now = Date.parse('2026-06-30T12:00:00.000Z');
const agreedAgo = (ms: number) => ({
  riderInitialAgreed: true,
  riderLastAgreedTimestamp: new Date(now - ms).toISOString(),
});

// Only a literal `true` counts as a first agreement. Past that, a missing time asks for a renewal
// while an unreadable one asks for nothing.
it.each([
  ['an empty record (new, or unreadable)', {}, 'initial'],
  ['an agreement flag that is only truthy', { riderInitialAgreed: 'true' }, 'initial'],
  ['an agreement 29 days ago', agreedAgo(29 * 86_400_000), 'none'],
  ['an agreement one millisecond short of 30 days', agreedAgo(TERMS_RENEWAL_MS - 1), 'none'],
  ['an agreement exactly 30 days ago', agreedAgo(TERMS_RENEWAL_MS), 'renewal'],
  ['an agreement 31 days ago', agreedAgo(31 * 86_400_000), 'renewal'],
  ['an agreement without a time', { riderInitialAgreed: true }, 'renewal'],
  [
    'an unreadable time',
    { riderInitialAgreed: true, riderLastAgreedTimestamp: 'last spring' },
    'none',
  ],
])('%s asks for %s', (_, preferences, due) => {
  expect(termsDue(preferences, now)).toBe(due);
});

it('writes the first agreement and a renewal under their own flags, with the time in UTC', () => {
  expect(agreementFields('initial', now)).toEqual({
    riderInitialAgreed: true,
    riderLastAgreedTimestamp: '2026-06-30T12:00:00.000Z',
  });
  // The renewal leaves out `riderInitialAgreed`, so it has to be merged into the earlier record:
  // taken alone, `termsDue` would answer 'initial' for it.
  expect(agreementFields('renewal', now)).toEqual({
    riderMonthAgreed: true,
    riderLastAgreedTimestamp: '2026-06-30T12:00:00.000Z',
  });
});
