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
