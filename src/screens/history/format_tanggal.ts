/**
 * Dates of the loan history, as the server writes them ("2024-03-05 14:30:00",
 * "2024-03-05T07:30:00.000000Z", "2024-03-05"), shown as "05 Mar 2024 • 14:30".
 *
 * Read by hand: `Date.parse` reads a date with a space or without a zone in the device's
 * zone (and a date alone in UTC), which would move the shown time with the phone's
 * setting. Here a time without a zone is written as it stands, and one with Z or an
 * offset is written as its UTC time. The month names and the four-digit year are written
 * from a table too, so the text does not depend on the WebView's locale data.
 */

const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

// The date (with or without hyphens), then optionally a space or T and the time: hours,
// minutes, seconds with a fraction (each later part optional, colons optional), and a
// zone, Z or an offset of hours with optional minutes.
const ISO_DATE_TIME =
  /^(\d{4})(-?)(\d{2})\2(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)? ?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

interface WallTime {
  year: number;
  month: number; // 1 to 12
  day: number;
  hour: number;
  minute: number;
}

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC, so no zone is involved.
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0);
  return last.getUTCDate();
}

/** Minutes east of UTC, or null when the designator is no offset a clock can have. */
function offsetMinutes(zone: string): number | null {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/** The wall-clock time the text stands for, in UTC when it names a zone; null when it is no date. */
function readDateTime(text: string): WallTime | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [, y, , mo, d, h, mi, s, zone] = match;
  const time: WallTime = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: h === undefined ? 0 : Number(h),
    minute: mi === undefined ? 0 : Number(mi),
  };
  const second = s === undefined ? 0 : Number(s);
  if (time.month < 1 || time.month > 12) return null;
  if (time.day < 1 || time.day > daysInMonth(time.year, time.month)) return null;
  if (time.hour > 23 || time.minute > 59 || second > 59) return null;
  if (zone === undefined) return time;

  const offset = offsetMinutes(zone);
  if (offset === null) return null;
  // Shift to UTC on a UTC calendar: the device's zone plays no part.
  const instant = new Date(0);
  instant.setUTCFullYear(time.year, time.month - 1, time.day);
  instant.setUTCHours(time.hour, time.minute - offset, 0, 0);
  return {
    year: instant.getUTCFullYear(),
    month: instant.getUTCMonth() + 1,
    day: instant.getUTCDate(),
    hour: instant.getUTCHours(),
    minute: instant.getUTCMinutes(),
  };
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function fourDigitYear(year: number): string {
  return (year < 0 ? '-' : '') + String(Math.abs(year)).padStart(4, '0');
}

/**
 * A date-time text from the server as "dd MMM yyyy • HH:mm" (English month, 24 hours);
 * "-" for an empty text; a text that is no date comes back unchanged.
 */
export function formatTanggal(text: string): string {
  if (text === '') return '-';
  const time = readDateTime(text);
  if (time === null) return text;
  return (
    `${twoDigits(time.day)} ${MONTHS[time.month - 1]} ${fourDigitYear(time.year)}` +
    ` • ${twoDigits(time.hour)}:${twoDigits(time.minute)}`
  );
}
