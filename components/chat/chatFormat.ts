// How the chat screen and the conversation list put times into words. Calendar days are those of
// the device's time zone (or the one given); the elapsed-day count is plain milliseconds.
const DAY_MS = 86_400_000;

type Day = { year: number; month: number; day: number };

const dayFormats = new Map<string, Intl.DateTimeFormat>();

function dayFormatOf(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let format = dayFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    dayFormats.set(key, format);
  }
  return format;
}

/** The calendar day of an instant in a time zone. */
export function calendarDayOf(t: Date, timeZone?: string): Day {
  const day: Day = { year: 0, month: 0, day: 0 };
  for (const part of dayFormatOf(timeZone).formatToParts(t)) {
    if (part.type === 'year' || part.type === 'month' || part.type === 'day') {
      day[part.type] = Number(part.value);
    }
  }
  return day;
}

/** The moment a text names, or null when it names none (a missing or malformed time). */
function momentOf(text: string | undefined): Date | null {
  const time = text === undefined ? NaN : Date.parse(text);
  return Number.isNaN(time) ? null : new Date(time);
}

const sameDay = (a: Day, b: Day) => a.year === b.year && a.month === b.month && a.day === b.day;

function dayBefore({ year, month, day }: Day): Day {
  const t = new Date(Date.UTC(year, month - 1, day - 1));
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

/** The label shared by the separator and the list: 'Today'/a time, 'Yesterday', or null. */
function recentLabel(t: Date, now: Date, timeZone: string | undefined) {
  const days = Math.floor((now.getTime() - t.getTime()) / DAY_MS);
  const tDay = calendarDayOf(t, timeZone);
  const today = calendarDayOf(now, timeZone);
  if (days === 0 && tDay.day === today.day) return { days, label: 'today' as const };
  if (days <= 1 && sameDay(tDay, dayBefore(today))) return { days, label: 'Yesterday' as const };
  return { days, label: null };
}

/** 'Today', 'Yesterday', or the weekday, month and day: the chat's date separator. */
export function formatDate(createdAt: string, now: Date = new Date(), timeZone?: string): string {
  const t = momentOf(createdAt);
  if (!t) return '';
  const { label } = recentLabel(t, now, timeZone);
  if (label === 'today') return 'Today';
  if (label) return label;
  return t.toLocaleDateString('en-US', {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
    timeZone,
  });
}

/** The time of day in the device's own language, e.g. 3:07 PM. */
export function formatTime(createdAt: string, timeZone?: string): string {
  const t = momentOf(createdAt);
  if (!t) return '';
  return t.toLocaleTimeString(undefined, {
    hour: 'numeric',
    minute: '2-digit',
    timeZone,
  });
}

/** The conversation list's label: a time today, 'Yesterday', a weekday this week, else a date. */
export function smartDate(updatedAt: string, now: Date = new Date(), timeZone?: string): string {
  const t = momentOf(updatedAt);
  if (!t) return '';
  const { days, label } = recentLabel(t, now, timeZone);
  if (label === 'today') return formatTime(updatedAt, timeZone);
  if (label) return label;
  if (days < 7) return t.toLocaleDateString('en-US', { weekday: 'short', timeZone });
  return t.toLocaleDateString('en-US', { month: 'short', day: 'numeric', timeZone });
}

/**
 * Whether a message starts a new calendar day after the one before it (or after none). A message
 * without a time starts none; after one without a time, the day is named again.
 */
export function startsNewDay(
  createdAt: string,
  previousCreatedAt: string | undefined,
  timeZone?: string,
): boolean {
  const t = momentOf(createdAt);
  if (!t) return false;
  const previous = momentOf(previousCreatedAt);
  if (!previous) return true;
  return !sameDay(calendarDayOf(t, timeZone), calendarDayOf(previous, timeZone));
}
