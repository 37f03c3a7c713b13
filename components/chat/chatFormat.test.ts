/*
 * Tests the chat's date labels, day separators and send limit. The label cases run once per time
 * zone, with instants built from local wall times, so the same expectations must hold wherever the
 * device is. The send limit is given its times as plain numbers and needs no clock.
 */
import { formatDate, formatTime, smartDate, startsNewDay } from './chatFormat';
import { createSendLimit } from './sendLimit';

/**
 * These lie behind UTC, at a half-hour offset, far ahead, and on UTC itself. Reading UTC days
 * would fail in Auckland, where 23:59 on March 9 and 00:01 on March 10 are both March 9 in UTC.
 */
const zones = ['America/Chicago', 'Asia/Kolkata', 'Pacific/Auckland', 'UTC'] as const;

/** The instant at which a zone's clocks show this wall time, as ISO text. */
function wallTime(zone: string, y: number, m: number, d: number, h: number, min: number): string {
  // Starts by treating the wall time as UTC, then shifts by the error. For noon on March 10 in
  // Chicago, 12:00 UTC shows as 07:00 there, so five hours are added; at 17:00 UTC the second
  // round finds no error.
  const wanted = Date.UTC(y, m - 1, d, h, min);
  let instant = wanted;
  // Twice, so a guess on the far side of a clock change settles too.
  for (let round = 0; round < 2; round += 1) {
    // The h23 cycle writes midnight as hour 0, which the parsing below relies on.
    const shown = new Date(instant).toLocaleString('en-US', { timeZone: zone, hourCycle: 'h23' });
    const [date, time] = shown.split(', ');
    const [month, day, year] = date.split('/').map(Number);
    const [hour, minute] = time.split(':').map(Number);
    instant += wanted - Date.UTC(year, month - 1, day, hour, minute);
  }
  return new Date(instant).toISOString();
}

describe.each(zones)('in %s', (zone) => {
  const local = (y: number, m: number, d: number, h = 12, min = 0) =>
    wallTime(zone, y, m, d, h, min);

  it.each([
    ['23:59 and 00:01 of the next day', local(2026, 3, 9, 23, 59), local(2026, 3, 10, 0, 1), true],
    ['two times of one day', local(2026, 3, 10, 0, 1), local(2026, 3, 10, 23, 58), false],
    ['across a year end', local(2025, 12, 31, 23, 59), local(2026, 1, 1, 0, 0), true],
  ])('a separator between %s: %s', (_, earlier, later, expected) => {
    expect(startsNewDay(later, earlier, zone)).toBe(expected);
  });

  it('the first message always gets a separator', () => {
    expect(startsNewDay(local(2026, 3, 10), undefined, zone)).toBe(true);
  });

  // Elapsed time alone cannot decide these. 10:00 yesterday is only 23 hours before 09:00, yet
  // must not be 'Today'; 23:59 two days back is 24 hours and 2 minutes before 00:01, one elapsed
  // day, yet must not be 'Yesterday'.
  it.each([
    ['earlier today', local(2026, 3, 10, 8), local(2026, 3, 10, 9), 'Today'],
    ['10:00 yesterday at 09:00', local(2026, 3, 9, 10), local(2026, 3, 10, 9), 'Yesterday'],
    [
      'the last of the month on the first',
      local(2026, 2, 28, 22),
      local(2026, 3, 1, 0, 30),
      'Yesterday',
    ],
    [
      'New Year’s Eve on New Year’s Day',
      local(2025, 12, 31, 23),
      local(2026, 1, 1, 1),
      'Yesterday',
    ],
    ['three days ago', local(2024, 1, 29, 15), local(2024, 2, 1, 9), 'Mon, Jan 29'],
    [
      '23:59 two days back at 00:01',
      local(2026, 3, 8, 23, 59),
      local(2026, 3, 10, 0, 1),
      'Sun, Mar 8',
    ],
  ])('formatDate of %s', (_, t, now, expected) => {
    expect(formatDate(t, new Date(now), zone)).toBe(expected);
  });

  // In Chicago the clocks go forward on March 8, so the eight-day case spans 191 hours and counts
  // as 7 elapsed days. That is still not below 7, so it gets a date rather than a weekday.
  it.each([
    ['18:00 yesterday at 11:00', local(2026, 3, 9, 18), local(2026, 3, 10, 11), 'Yesterday'],
    [
      'the last of the month just after midnight',
      local(2026, 4, 30, 23),
      local(2026, 5, 1, 0, 10),
      'Yesterday',
    ],
    ['four days ago', local(2026, 3, 6, 11), local(2026, 3, 10, 11), 'Fri'],
    ['eight days ago', local(2026, 3, 2, 11), local(2026, 3, 10, 11), 'Mar 2'],
  ])('smartDate of %s', (_, t, now, expected) => {
    expect(smartDate(t, new Date(now), zone)).toBe(expected);
  });

  // The space is matched loosely because locale data may put a narrow no-break space before AM.
  // `formatTime` uses the default locale, so the test expects that to be an English 12-hour one.
  it('smartDate of earlier today is a time of day', () => {
    expect(smartDate(local(2026, 3, 10, 10), new Date(local(2026, 3, 10, 11)), zone)).toMatch(
      /^10:00\s?AM$/,
    );
  });
});

describe('the send limit', () => {
  it('warns from the 25th send in a minute, refuses the 31st, and frees up a minute later', () => {
    const limit = createSendLimit();
    // The attempts run from 1,000 to 4,000, all inside one minute.
    const verdicts = Array.from({ length: 31 }, (_, index) => limit.attempt(1_000 + index * 100));
    expect(verdicts.slice(0, 24)).toEqual(Array(24).fill('send'));
    expect(verdicts.slice(24, 30)).toEqual(Array(6).fill('sendWithWarning'));
    expect(verdicts[30]).toBe('refuse');
    // A refused attempt is not counted: still refused just before the first send leaves the window.
    expect(limit.attempt(60_999)).toBe('refuse');
    // At 61,000 the first send is a full minute old; 29 remain, so this one is the 30th.
    expect(limit.attempt(61_000)).toBe('sendWithWarning');
    // By now even the send at 61,000 has left the window, so the count restarts at one and the
    // warning is gone.
    expect(limit.attempt(200_000)).toBe('send');
  });
});

describe('the same two instants', () => {
  it.each([
    ['America/Chicago', true],
    ['UTC', false],
  ])('in %s fall on different local days: %s', (zone, expected) => {
    // In Chicago these are 01:30 on March 10 and 23:30 on March 9; in UTC both fall on March 10.
    expect(startsNewDay('2026-03-10T06:30:00.000Z', '2026-03-10T04:30:00.000Z', zone)).toBe(
      expected,
    );
  });
});

describe('a message or conversation without a time', () => {
  // `Date.parse` gives NaN for text such as 'soon', which must end in a blank label rather than
  // "Invalid Date".
  it.each(['', 'soon'])('%p gives no label and opens no day', (time) => {
    expect([formatDate(time), formatTime(time), smartDate(time)]).toEqual(['', '', '']);
    expect(startsNewDay(time, undefined)).toBe(false);
  });

  it('names the day again after a message without a time', () => {
    expect(startsNewDay('2026-03-10T12:00:00.000Z', '')).toBe(true);
  });
});
