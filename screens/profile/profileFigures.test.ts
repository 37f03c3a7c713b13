/*
 * Checks the two short texts made from a rider's name and rating, one table for each.
 */
import { initialsOf, ratingText } from './profileFigures';

// The spaces around "  grace hopper " are trimmed before splitting, which leaves two parts and
// "GH". An empty name has no first letter, so "U" stands in.
it.each([
  ['three words', 'ada byron lovelace', 'AL'],
  ['two words around extra spaces', '  grace hopper ', 'GH'],
  ['one word', 'ada', 'A'],
  ['an empty name', '', 'U'],
])('initials of %s', (_, name, initials) => {
  expect(initialsOf(name)).toBe(initials);
});

it.each([
  ['no rating', undefined, 'New'],
  ['a rating nobody has given', { average: 0, count: 0 }, 'New'],
  ['3 ratings averaging 4.26', { average: 4.26, count: 3 }, '4.3'],
  ['a whole average', { average: 5, count: 1 }, '5.0'],
  ['a count but no average', { count: 3 }, 'New'],
])('rating with %s reads %s', (_, rating, text) => {
  // The cast lets in the row without an average, which the parameter's type may not allow.
  expect(ratingText(rating as Parameters<typeof ratingText>[0])).toBe(text);
});
