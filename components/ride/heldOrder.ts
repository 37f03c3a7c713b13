// A refreshed driver list never moves a card the rider may be about to tap. Once drawn, the
// cards keep their places: a driver who left is dropped, and a newcomer waits behind a
// "{n} more drivers" control until the rider asks for the list drawn afresh.

export type HeldList = {
  /** The ids drawn, in their places. */
  shown: string[];
  /** Ids of drivers who came after the list was drawn, in the order they would be drawn. */
  waiting: string[];
};

/**
 * `held` is the order drawn so far (null for a list drawn afresh); `fresh` is the whole answer
 * in the chosen order. A list whose every card has gone is drawn afresh: nothing is under the
 * finger then.
 */
export function holdOrder(held: readonly string[] | null, fresh: readonly string[]): HeldList {
  const present = new Set(fresh);
  const kept = held ? held.filter((id) => present.has(id)) : [];
  if (kept.length === 0) return { shown: [...fresh], waiting: [] };
  const drawn = new Set(kept);
  return { shown: kept, waiting: fresh.filter((id) => !drawn.has(id)) };
}

export function moreDriversText(count: number): string {
  return `${count} more ${count === 1 ? 'driver' : 'drivers'}`;
}
