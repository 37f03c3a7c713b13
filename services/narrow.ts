// Small narrowing helpers for values of unknown shape: server answers, stored text, socket frames.
// None of them throws. The sandbox loads this file unbuilt, so it imports nothing.

/** A plain object: not null and not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a plain object, else undefined. */
export function recordOf(value: unknown): Record<string, unknown> | undefined {
  return isRecord(value) ? value : undefined;
}

export function isNonEmptyString(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** The value when it is a non-empty text, else undefined. */
export function textOf(value: unknown): string | undefined {
  return isNonEmptyString(value) ? value : undefined;
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The value when it is a finite number, else undefined. */
export function numberOf(value: unknown): number | undefined {
  return isFiniteNumber(value) ? value : undefined;
}

/**
 * What a JSON text holds. Undefined when there is no text or it is not JSON: JSON cannot hold
 * undefined, so the answer is never mistaken for a stored value.
 */
export function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    // Text that is not JSON is an answer here, not a fault: the caller's parser refuses it.
    return undefined;
  }
}

/** The value when it is a text naming a moment that can be read, else undefined. */
export function timeTextOf(value: unknown): string | undefined {
  return isNonEmptyString(value) && !Number.isNaN(Date.parse(value)) ? value : undefined;
}

/**
 * Newest first for moments given as texts; a missing or unreadable one goes last, so one bad
 * answer neither heads a list nor breaks the order of the rest.
 */
export function byTimeNewestFirst(a: string | undefined, b: string | undefined): number {
  const ta = a === undefined ? NaN : Date.parse(a);
  const tb = b === undefined ? NaN : Date.parse(b);
  if (Number.isNaN(ta)) return Number.isNaN(tb) ? 0 : 1;
  if (Number.isNaN(tb)) return -1;
  return tb - ta;
}
