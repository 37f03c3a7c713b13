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
