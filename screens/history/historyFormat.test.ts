/*
 * Runs the history text helpers over tables of inputs and exact expected strings. Dates travel
 * through the tables as plain number tuples and become Date objects inside each test, because
 * table rows are evaluated before the hooks set the zone.
 */
import { formatDuration, fareText, shortTime, smartDate, vehicleLine } from './historyFormat';

/**
 * Year, month, day, hour and minute as the Date constructor takes them, so months count from 0: 5
 * is June.
 */
type Parts = [number, number, number, number, number];
const at = (...parts: Parts): Parts => parts;
const iso = (date: Date) => date.toISOString();

// Local-time dates, checked in zones on both sides of UTC, so a day boundary taken in UTC fails.
describe.each(['America/Chicago', 'Asia/Kathmandu'])('smartDate in %s', (zone) => {
  const savedZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = savedZone;
  });

  // June 8, 23:00 seen on June 10, 01:00 is 26 hours back, one whole elapsed day, yet must not
  // read "Yesterday": the calendar day decides.
  it.each([
    ['30 minutes ago today', at(2026, 5, 10, 9, 30), at(2026, 5, 10, 10, 0), 'Today'],
    ['23:00 yesterday seen at 01:00', at(2026, 5, 9, 23, 0), at(2026, 5, 10, 1, 0), 'Yesterday'],
    [
      'the last of the month seen on the first',
      at(2026, 1, 28, 2, 0),
      at(2026, 2, 1, 23, 0),
      'Yesterday',
    ],
    [
      'the last of the year seen on New Year',
      at(2025, 11, 31, 22, 15),
      at(2026, 0, 1, 0, 5),
      'Yesterday',
    ],
    [
      'two calendar days back within 48 hours',
      at(2026, 5, 8, 23, 0),
      at(2026, 5, 10, 1, 0),
      'Jun 8',
    ],
    ['a week ago', at(2026, 2, 7, 9, 5), at(2026, 2, 14, 9, 5), 'Mar 7'],
  ])('%s', (_, createdParts, nowParts, day) => {
    // Built inside the test, once the zone is in force.
    const created = new Date(...createdParts);
    expect(smartDate(iso(created), new Date(...nowParts))).toBe(`${day}, ${shortTime(created)}`);
  });

  it('gives nothing for a missing or unreadable time', () => {
    expect(smartDate(undefined)).toBe('');
    expect(smartDate('not a date')).toBe('');
  });
});

// Rounding comes before the split into hours: 3570 s is 59.5 minutes, which rounds to 60 and reads
// "1h", not "60 min".
it.each([
  [3600, '1h'],
  [5430, '1h 31m'],
  [89, '1 min'],
  [29, '0 min'],
  [3570, '1h'],
  [7260, '2h 1m'],
])('a duration of %i seconds reads %s', (seconds, text) => {
  expect(formatDuration(seconds)).toBe(text);
});

// A final fare of 0 beats the estimate of 12; a missing one falls back to it.
it.each([
  [{ estimated: 12, final: 0 }, '$0.00'],
  [{ estimated: 16 }, '$16.00'],
  [{ estimated: 16, final: 18.4 }, '$18.40'],
  [{}, '$0.00'],
])('the fare %j reads %s', (fare, text) => {
  expect(fareText(fare)).toBe(text);
});

it.each([
  [
    { color: 'White', make: 'Toyota', model: 'Camry', plateNumber: 'CRV-1' },
    'White Toyota Camry · CRV-1',
  ],
  [{ color: 'Red', make: 'Kia', model: 'Rio' }, 'Red Kia Rio'],
  [{}, null],
])('the vehicle %j reads %s', (vehicle, line) => {
  expect(vehicleLine(vehicle)).toBe(line);
});
