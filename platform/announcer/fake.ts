/*
 * Keeps announced texts in call order, repeats included, instead of speaking them.
 */
import type { Announcer } from './types';

export type FakeAnnouncer = Announcer & { readonly announced: readonly string[] };

export function createFakeAnnouncer(): FakeAnnouncer {
  const announced: string[] = [];
  return { announced, announce: (message) => void announced.push(message) };
}
