export const REDACTED = '[redacted]';

const MAX_DEPTH = 6;
const SECRET_KEY = /token|password|authorization|secret/i;

const TEXT_RULES: readonly [RegExp, string][] = [
  [/\bBearer\s+[^\s"',;]+/gi, `Bearer ${REDACTED}`],
  // Query parameters such as ?token= (the socket URL) and &refresh_token=, or name=value in text.
  [
    /((?:^|[?&\s;,])[^=&#\s;,]*(?:token|password|secret)[^=&#\s;,]*=)[^&#\s"',;]*/gi,
    `$1${REDACTED}`,
  ],
  // JSON texts, such as a logged request or response body.
  [
    /("[^"]*(?:token|password|authorization|secret)[^"]*"\s*:\s*)"(?:[^"\\]|\\.)*"/gi,
    `$1"${REDACTED}"`,
  ],
];

export function redactText(text: string): string {
  return TEXT_RULES.reduce(
    (result, [pattern, replacement]) => result.replace(pattern, replacement),
    text,
  );
}

function redactFields(
  source: object,
  depth: number,
  ancestors: WeakSet<object>,
): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(source)) {
    result[key] = SECRET_KEY.test(key) ? REDACTED : redactValue(value, depth + 1, ancestors);
  }
  return result;
}

function redactValue(value: unknown, depth: number, ancestors: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Date) return value.toISOString();
  if (ancestors.has(value)) return '[circular]';
  if (depth >= MAX_DEPTH) return '[nested too deep]';

  ancestors.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1, ancestors));
    if (value instanceof Error) {
      // The stack repeats the message unredacted, so only name, message and own fields survive.
      return {
        ...redactFields(value, depth, ancestors),
        name: value.name,
        message: redactText(value.message),
        ...(value.cause === undefined
          ? {}
          : { cause: redactValue(value.cause, depth + 1, ancestors) }),
      };
    }
    return redactFields(value, depth, ancestors);
  } finally {
    ancestors.delete(value);
  }
}

/**
 * A copy of `value` safe to log: fields named like secrets, bearer tokens and secret query
 * parameters are replaced by "[redacted]", at any depth up to a cap, cycles included.
 */
export function redact(value: unknown): unknown {
  return redactValue(value, 0, new WeakSet());
}
