/*
 * Pins the badge text at its edges, including NaN and the 99/100 boundary.
 */
import { unreadBadgeText } from './menuEntries';

it.each([
  [0, null],
  [-2, null],
  [Number.NaN, null],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [2500, '99+'],
])('an unread count of %d shows %s', (count, text) => {
  expect(unreadBadgeText(count)).toBe(text);
});
