import { toCents } from './amountOwed';

/**
 * The amount at the start of what the rider typed: leading blanks skipped, anything after the
 * number ignored. Null when no positive amount can be read.
 */
export function paidAmountOf(text: string): number | null {
  const match = /^\s*(\d+(?:\.\d*)?|\.\d+)/.exec(text);
  if (!match) return null;
  const amount = Number(match[1]);
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}

/**
 * What a rating sends as paid: the typed amount in cents when the rider typed one (`typed` is
 * null while the amount owed is not being changed), else the amount owed. Null when what was
 * typed is no amount, which the rider is told rather than charged for.
 */
export function amountToSubmit(owed: number, typed: string | null): number | null {
  if (typed === null || typed.trim() === '') return owed;
  const amount = paidAmountOf(typed);
  return amount === null ? null : toCents(amount);
}
