import type { RiderPreferences } from '@/services/settingsService';

/** How long one agreement to the terms lasts. */
export const TERMS_RENEWAL_MS = 2_592_000_000;

/** What the gate must ask for: nothing, the first agreement, or a renewal. */
export type TermsDue = 'none' | 'initial' | 'renewal';

export function termsDue(preferences: RiderPreferences, now: number): TermsDue {
  if (preferences.riderInitialAgreed !== true) return 'initial';
  const stamp = preferences.riderLastAgreedTimestamp;
  if (stamp === undefined || stamp === null) return 'renewal';
  // An unreadable time counts as recent: it must not lock the rider into agreeing again and again.
  const agreedAt = typeof stamp === 'string' ? Date.parse(stamp) : Number.NaN;
  if (Number.isNaN(agreedAt)) return 'none';
  return now - agreedAt >= TERMS_RENEWAL_MS ? 'renewal' : 'none';
}

/** The fields one agreement writes, at `now` as an ISO 8601 text. */
export function agreementFields(kind: 'initial' | 'renewal', now: number): RiderPreferences {
  const riderLastAgreedTimestamp = new Date(now).toISOString();
  return kind === 'initial'
    ? { riderInitialAgreed: true, riderLastAgreedTimestamp }
    : { riderMonthAgreed: true, riderLastAgreedTimestamp };
}
