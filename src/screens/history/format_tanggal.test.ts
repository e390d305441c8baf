import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatTanggal } from './format_tanggal';

// [what the server sent, what the history shows]
const CASES: ReadonlyArray<readonly [string, string]> = [
  // Empty: no date.
  ['', '-'],
  // Written as the text gives it, whatever zone the phone is in.
  ['2024-03-05 14:30:00', '05 Mar 2024 • 14:30'],
  ['2024-03-05T14:30:00', '05 Mar 2024 • 14:30'],
  ['2024-03-05 14:30', '05 Mar 2024 • 14:30'],
  ['2024-03-05 14:30:59.999999', '05 Mar 2024 • 14:30'],
  ['2024-03-05 09:07:00', '05 Mar 2024 • 09:07'],
  ['2024-03-05 00:00:00', '05 Mar 2024 • 00:00'],
  ['2024-03-05 23:59:59', '05 Mar 2024 • 23:59'],
  // A date alone is midnight.
  ['2024-03-05', '05 Mar 2024 • 00:00'],
  ['20240305', '05 Mar 2024 • 00:00'],
  // Z or an offset: the UTC time.
  ['2024-03-05T07:30:00.000000Z', '05 Mar 2024 • 07:30'],
  ['2024-03-05T07:30:00z', '05 Mar 2024 • 07:30'],
  ['2024-03-05T23:30:00+07:00', '05 Mar 2024 • 16:30'],
  ['2024-03-05T01:15:00+07:00', '04 Mar 2024 • 18:15'],
  ['2024-03-05T10:00:00+0530', '05 Mar 2024 • 04:30'],
  ['2024-03-05T10:00:00+05', '05 Mar 2024 • 05:00'],
  ['2024-03-05 10:00:00 -03:30', '05 Mar 2024 • 13:30'],
  ['2024-12-31T20:00:00-05:00', '01 Jan 2025 • 01:00'],
  ['2024-03-01T02:00:00+03:00', '29 Feb 2024 • 23:00'],
  ['20240305T143000Z', '05 Mar 2024 • 14:30'],
  // Times that do not exist, or exist twice, on some clocks (summer time changes).
  ['2024-03-10 02:30:00', '10 Mar 2024 • 02:30'],
  ['2024-11-03 01:30:00', '03 Nov 2024 • 01:30'],
  ['2024-03-31 02:30:00', '31 Mar 2024 • 02:30'],
  // Leap days.
  ['2024-02-29 08:05:00', '29 Feb 2024 • 08:05'],
  ['2000-02-29', '29 Feb 2000 • 00:00'],
  // Old and far years keep four digits.
  ['0099-07-04 12:00:00', '04 Jul 0099 • 12:00'],
  ['9999-12-31 23:59:00', '31 Dec 9999 • 23:59'],
  // No date: shown as sent.
  ['kemarin', 'kemarin'],
  ['-', '-'],
  [' ', ' '],
  ['null', 'null'],
  ['05-03-2024', '05-03-2024'],
  ['2024-3-5', '2024-3-5'],
  ['2024-03', '2024-03'],
  [' 2024-03-05', ' 2024-03-05'],
  ['2024-03-05 ', '2024-03-05 '],
  ['2024-0305', '2024-0305'],
  ['2023-02-29', '2023-02-29'],
  ['1900-02-29', '1900-02-29'],
  ['2024-04-31 10:00:00', '2024-04-31 10:00:00'],
  ['2024-13-01', '2024-13-01'],
  ['2024-00-10', '2024-00-10'],
  ['2024-03-00', '2024-03-00'],
  ['2024-03-05 24:00:00', '2024-03-05 24:00:00'],
  ['2024-03-05 12:60:00', '2024-03-05 12:60:00'],
  ['2024-03-05 12:00:61', '2024-03-05 12:00:61'],
  ['2024-03-05T10:00:00+24:00', '2024-03-05T10:00:00+24:00'],
  ['2024-03-05T10:00:00+07:75', '2024-03-05T10:00:00+07:75'],
  ['2024-03-05T10:00:00 WIB', '2024-03-05T10:00:00 WIB'],
  ['2024-03-05X10:00:00', '2024-03-05X10:00:00'],
  ['٢٠٢٤-٠٣-٠٥', '٢٠٢٤-٠٣-٠٥'],
];

const MONTH_NAMES = [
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
];

// Zones a phone may be set to, with how far they are from UTC on 15 January 2024 (as
// getTimezoneOffset writes it: minutes west of UTC), to see that the setting took hold.
const ZONES: ReadonlyArray<readonly [string, number]> = [
  ['UTC', 0],
  ['Asia/Jakarta', -420],
  ['America/New_York', 300],
  ['Pacific/Kiritimati', -840],
];

describe.each(ZONES)('formatTanggal with the phone in %s', (zone, westOfUtc) => {
  const before = process.env.TZ;
  beforeAll(() => {
    // Node reads a new TZ at once, for every Date from here on.
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });

  it('runs in that zone', () => {
    expect(new Date('2024-01-15T12:00:00Z').getTimezoneOffset()).toBe(westOfUtc);
  });

  it.each(CASES)('%j shows as %j', (sent, shown) => {
    expect(formatTanggal(sent)).toBe(shown);
  });

  it.each(MONTH_NAMES.map((name, index) => [index + 1, name] as const))(
    'month %i is written %s',
    (month, name) => {
      const sent = `2024-${String(month).padStart(2, '0')}-15 10:20:00`;
      expect(formatTanggal(sent)).toBe(`15 ${name} 2024 • 10:20`);
    },
  );
});
