/*
 * Checks the date calculator through its entry point and its text conversions, against expected
 * texts spelled out here instead of taken from the engine. Two small wrappers build the input for
 * the difference and offset modes and leave out a field the caller omits, so that the engine's
 * fallbacks come into play. Refused dates and offsets out of range must come back as failed
 * results, not as exceptions. The conversions are then held against the built-in Date over a long
 * run of days.
 */
import { isoDay, longDay, parseDateText, runDateStudio } from './date-studio';

// Figures are grouped in the device's locale; the expectations use the runtime's own formatter.
const grouped = (n: number) => n.toLocaleString();
const twoDecimals = (n: number) => n.toLocaleString(undefined, { minimumFractionDigits: 2, maximumFractionDigits: 2 });

const diff = (startDate?: string, endDate?: string, mode: string | undefined = 'diff') =>
  runDateStudio({
    ...(mode === undefined ? {} : { preset: { mode } }),
    fields: { ...(startDate === undefined ? {} : { startDate }), ...(endDate === undefined ? {} : { endDate }) },
  });

/**
 * Label and blanks together fill 17 columns, the width the engine pads to, so the two must change
 * together. Hours come from the rounded day count and are therefore a multiple of 24.
 */
const diffText = (days: number, weeks: number, business: number) =>
  [
    `Total Days:      ${grouped(days)}`,
    `Weeks:           ${twoDecimals(weeks)}`,
    `Business Days:   ${grouped(business)} (Mon–Fri, end date excluded)`,
    `Hours:           ${grouped(days * 24)}`,
  ].join('\n');

describe('runDateStudio difference', () => {
  // 338 days are 48 full weeks (240 business days) and 2 days over; the span starts on a Thursday,
  // so Thursday and Friday bring the count to 242.
  it('counts the default span: 338 days, 48.29 weeks, 242 business days, 8112 hours', () => {
    expect(diff()).toEqual({
      ok: true,
      output: diffText(338, 48.29, 242),
      metrics: [
        { label: 'Days', value: '338', tone: 'accent' },
        { label: 'Weekdays', value: '242', tone: 'ok' },
      ],
    });
    expect(diff(undefined, undefined, undefined).output).toBe(diff().output);
  });

  // The start day counts and the end day does not: Friday to Monday covers Friday, Saturday and
  // Sunday, which is 3 days but 1 business day. The leap year gives 52 × 5 = 260, plus the Monday
  // and Tuesday left over, 262.
  it.each([
    ['equal dates', '2026-03-04', '2026-03-04', 0, 0],
    ['Friday to Monday', '2026-01-02', '2026-01-05', 3, 1],
    ['Saturday to Saturday', '2026-01-03', '2026-01-10', 7, 5],
    ['Sunday to Saturday', '2026-01-04', '2026-01-10', 6, 5],
    ['across a leap day', '2024-02-28', '2024-03-01', 2, 2],
    ['a whole leap year', '2024-01-01', '2025-01-01', 366, 262],
    ['centuries apart', '1900-01-01', '2100-01-01', 73049, 52179],
    ['white space around the dates', ' 2026-01-02\n', '\t2026-01-05 ', 3, 1],
  ])('%s: %s to %s gives %d days and %d business days, in either order', (_name, a, b, days, business) => {
    const forward = diff(a, b);
    expect(forward).toMatchObject({ ok: true, output: diffText(days, days / 7, business) });
    expect(diff(b, a)).toEqual(forward);
  });

  it('takes a time of day into the arithmetic, rounding half days up', () => {
    // 11:59:59 on the next day is just under 1.5 days and rounds to 1; noon is exactly 1.5 and
    // rounds to 2.
    expect(diff('2026-01-01T00:00', '2026-01-02T11:59:59Z').metrics![0].value).toBe('1');
    expect(diff('2026-01-01', '2026-01-02T12:00:00.000Z').metrics![0].value).toBe('2');
    // The zone moves the instant: 01:00+02:00 is 23:00 UTC the day before.
    expect(diff('2026-01-02T01:00+02:00', '2026-01-01T23:00:00Z').metrics![0].value).toBe('0');
  });

  it('writes 0.00 weeks for equal dates', () => {
    expect(diff('2026-05-05', '2026-05-05').output.split('\n')[1]).toBe(`Weeks:           ${twoDecimals(0)}`);
  });

  // Some of these fail the pattern, while 2026-02-30, month 13 and 24:00 match it and are stopped
  // by the range checks after it.
  it.each([
    ['2026/01/01', '2026-12-05'],
    ['2026-01-01', ''],
    ['2026-02-30', '2026-12-05'],
    ['2026-13-01', '2026-12-05'],
    ['2026-1-1', '2026-12-05'],
    ['2026-01-01T24:00', '2026-12-05'],
    ['tomorrow', '2026-12-05'],
  ])('refuses %j to %j with the format hint', (a, b) => {
    expect(diff(a, b)).toEqual({ ok: false, output: '', error: 'Use YYYY-MM-DD date format.' });
    expect(diff(b, a)).toMatchObject({ ok: false, error: 'Use YYYY-MM-DD date format.' });
  });
});

describe('runDateStudio offset', () => {
  const add = (days?: unknown, startDate?: string) =>
    runDateStudio({
      preset: { mode: 'add' },
      fields: { ...(startDate === undefined ? {} : { startDate }), ...(days === undefined ? {} : { days: days as number }) },
    });

  // A fractional offset lands inside a day and shows the UTC day that holds it: -0.5 from midnight
  // on 5 December is noon on the 4th.
  it.each([
    [30, '2026-12-05', '+30', '2027-01-04 (Mon, 04 Jan 2027)'],
    [90, '2026-12-05', '+90', '2027-03-05 (Fri, 05 Mar 2027)'],
    [-10, '2026-12-05', '-10', '2026-11-25 (Wed, 25 Nov 2026)'],
    [0, '2026-12-05', '+0', '2026-12-05 (Sat, 05 Dec 2026)'],
    [1.5, '2026-12-05', '+1.5', '2026-12-06 (Sun, 06 Dec 2026)'],
    [-0.5, '2026-12-05', '-0.5', '2026-12-04 (Fri, 04 Dec 2026)'],
    [1, '2024-02-28', '+1', '2024-02-29 (Thu, 29 Feb 2024)'],
    ['-365', '2024-12-31', '-365', '2024-01-01 (Mon, 01 Jan 2024)'],
    [1, '0000-12-31', '+1', '0001-01-01 (Mon, 01 Jan 0001)'],
    [-1, '0000-01-01', '-1', '-000001-12-31 (Fri, 31 Dec -000001)'],
  ])('%p days from %s is written %s days and lands on %s', (days, startDate, offset, landing) => {
    const result = add(days, startDate);
    expect(result).toEqual({
      ok: true,
      output: [`Start Date:  ${startDate}`, `Offset:      ${offset} days`, `Result Date: ${landing}`].join('\n'),
      metrics: [{ label: 'Target Date', value: landing.slice(0, landing.indexOf(' ')), tone: 'ok' }],
    });
  });

  // This mode has its own default start, 2026-12-05, not the 2026-01-01 that the difference mode
  // falls back to.
  it('moves 2026-12-05 by 30 days when neither field is given', () => {
    expect(add().output).toBe('Start Date:  2026-12-05\nOffset:      +30 days\nResult Date: 2027-01-04 (Mon, 04 Jan 2027)');
  });

  // An empty start date counts as given, so it is refused and not replaced by the default.
  it.each([['2026-12-32'], [''], ['05/12/2026']])('refuses the start date %j', (startDate) => {
    expect(add(30, startDate)).toEqual({ ok: false, output: '', error: 'Invalid start date (YYYY-MM-DD).' });
  });

  // 1e9 days are 8.64e16 ms, ten times what a date can hold. The pattern asks only for a message
  // that ends in a full stop.
  it.each([[1e9], [-1e9], [Infinity]])('fails cleanly when %p days leave the range of dates', (days) => {
    expect(add(days)).toMatchObject({ ok: false, output: '', error: expect.stringMatching(/\S\.$/) });
  });
});

describe('date texts against the platform calendar', () => {
  // Every 997th day over about 1100 years each way, checked against the built-in UTC forms.
  const samples = Array.from({ length: 801 }, (_, i) => (i - 400) * 997 * 86400000);

  it('writes YYYY-MM-DD and the long form as the built-in UTC forms do', () => {
    for (const ms of samples) {
      const date = new Date(ms);
      expect([isoDay(ms), longDay(ms)]).toEqual([date.toISOString().slice(0, 10), date.toUTCString().slice(0, 16)]);
      // Samples are whole days from the epoch, so the round trip must return the exact
      // millisecond.
      expect(parseDateText(isoDay(ms))).toBe(ms);
    }
  });

  it.each([
    ['2026-07-14T09:30:15.5Z', '2026-07-14T09:30:15.500Z'],
    ['1999-12-31T23:59:59-05:30', '1999-12-31T23:59:59-05:30'],
    ['2000-02-29 12:00', '2000-02-29T12:00Z'],
    ['2026-07-14t09:30+0100', '2026-07-14T09:30+01:00'],
  ])('reads %j as the instant the built-in parser gives for %j', (text, iso) => {
    expect(parseDateText(text)).toBe(Date.parse(iso));
  });
});
