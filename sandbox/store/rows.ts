// node:sqlite hands rows back as loose records; these narrow one column at a time.
export type Row = Record<string, unknown>;

export function text(row: Row, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new Error(`Column ${column} is not text`);
  return value;
}

/**
 * NULL, a missing column and a value of another type all come back as undefined here, where `text`
 * would throw.
 */
export function optionalText(row: Row, column: string): string | undefined {
  const value = row[column];
  return typeof value === 'string' ? value : undefined;
}

export function integer(row: Row, column: string): number {
  const value = row[column];
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new Error(`Column ${column} is not a number`);
}

/**
 * Only NULL or a missing column counts as absent. A stored 0 stays 0, and a value of the wrong
 * type still throws in `integer`.
 */
export function optionalInteger(row: Row, column: string): number | undefined {
  const value = row[column];
  return value === null || value === undefined ? undefined : integer(row, column);
}
