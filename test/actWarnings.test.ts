/*
 * Prints three errors through the replaced console.error and checks which are kept.
 */
import { takeActWarnings } from './actWarnings';

it('notes each act() warning with the component it names, and no other error', () => {
  console.error('An update to %s inside a test was not wrapped in act(...).', 'Probe');
  console.error('You seem to have overlapping act() calls, this is not supported.');
  console.error('The answer could not be read');
  expect(takeActWarnings()).toEqual([
    'An update to %s inside a test was not wrapped in act(...). (Probe)',
    'You seem to have overlapping act() calls, this is not supported.',
  ]);
  // The first call emptied the list; warnings left in it would fail this test in afterEach.
  expect(takeActWarnings()).toEqual([]);
});
