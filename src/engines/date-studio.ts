import { groupNumber, numberToText, roundHalfUp } from '../shared/text/numbers';
import { padEnd } from '../shared/text/pad';
import { trimWhite } from '../shared/text/whitespace';
import { defineEngine } from './define';
import { failure, success } from './result';

const DAY_MS = 86400000;
// The span an ECMAScript date can hold: 100,000,000 days either side of 1970-01-01.
const MAX_MS = 8.64e15;

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// YYYY-MM-DD, optionally with an ISO time of day and zone; a time without a zone is UTC.
const DATE_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(?:([Zz])|([+-])(\d{2}):?(\d{2}))?)?$/;

// Days from 1970-01-01 to a proleptic Gregorian date, and back (Hinnant's civil algorithms);
// done by hand because Date.UTC reads the years 0 to 99 as 1900 to 1999.
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function civilFromDays(days: number): { year: number; month: number; day: number } {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yoe + era * 400 + (month <= 2 ? 1 : 0), month, day: doy - Math.floor((153 * mp + 2) / 5) + 1 };
}

const isLeap = (y: number): boolean => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const monthLength = (y: number, m: number): number => (m === 2 ? (isLeap(y) ? 29 : 28) : [4, 6, 9, 11].includes(m) ? 30 : 31);

/** The instant a date text stands for, in milliseconds since the epoch; undefined when it is no date. */
export function parseDateText(text: string): number | undefined {
  const match = DATE_TEXT.exec(trimWhite(text));
  if (!match) return undefined;
  const [year, month, day, hour = 0, minute = 0, second = 0] = match.slice(1, 7).map((part) => Number(part ?? 0));
  // An impossible day such as 2026-02-30 is refused rather than carried into March.
  if (month < 1 || month > 12 || day < 1 || day > monthLength(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const millis = match[7] ? Number(match[7].padEnd(3, '0')) : 0;
  let offset = 0;
  if (match[9]) {
    const [zoneHours, zoneMinutes] = [Number(match[10]), Number(match[11])];
    if (zoneHours > 23 || zoneMinutes > 59) return undefined;
    offset = (match[9] === '-' ? -1 : 1) * (zoneHours * 60 + zoneMinutes) * 60000;
  }
  return daysFromCivil(year, month, day) * DAY_MS + ((hour * 60 + minute) * 60 + second) * 1000 + millis - offset;
}

const dayIndex = (ms: number): number => Math.floor(ms / DAY_MS);
const pad2 = (n: number): string => (n < 10 ? '0' : '') + n;

// Years beyond 0..9999 take the signed six-digit form of ISO 8601's expanded years.
function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return String(year).padStart(4, '0');
  return (year < 0 ? '-' : '+') + String(Math.abs(year)).padStart(6, '0');
}

/** YYYY-MM-DD of the UTC day that holds the instant. */
export function isoDay(ms: number): string {
  const { year, month, day } = civilFromDays(dayIndex(ms));
  return `${yearText(year)}-${pad2(month)}-${pad2(day)}`;
}

/** "Mon, 04 Jan 2027": weekday, day, month and year of the UTC day. */
export function longDay(ms: number): string {
  const days = dayIndex(ms);
  const { year, month, day } = civilFromDays(days);
  return `${WEEKDAYS[weekday(days)]}, ${pad2(day)} ${MONTHS[month - 1]} ${yearText(year)}`;
}

// 1970-01-01 was a Thursday.
const weekday = (days: number): number => (((days + 4) % 7) + 7) % 7;

function businessDays(days: number, earlier: number): number {
  const w = weekday(dayIndex(earlier));
  let business = Math.floor(days / 7) * 5;
  for (let k = 0; k < days % 7; k++) {
    const d = (w + k) % 7;
    if (d !== 0 && d !== 6) business++;
  }
  return business;
}

const OUT_OF_RANGE = 'The result lies outside the dates this calculator can show.';

export const engine = defineEngine(
  {
    id: 'date-studio',
    modes: ['diff', 'add'],
    defaultMode: 'diff',
    fields: {
      startDate: { type: 'text', fallback: '2026-01-01' },
      endDate: { type: 'text', fallback: '2026-12-05' },
      days: { type: 'number', fallback: 30 },
    },
  },
  (_input, read) => {
    if (read.mode() === 'add') {
      // Moving a date starts by default from the day the difference ends on.
      const start = parseDateText(read.has('startDate') ? read.field('startDate') : '2026-12-05');
      if (start === undefined) return failure('Invalid start date (YYYY-MM-DD).');
      const days = read.field('days');
      const result = start + days * DAY_MS;
      if (!(Math.abs(result) <= MAX_MS)) return failure(OUT_OF_RANGE);
      const output = [
        `${padEnd('Start Date:', 13)}${isoDay(start)}`,
        `${padEnd('Offset:', 13)}${days >= 0 ? '+' : ''}${numberToText(days)} days`,
        `${padEnd('Result Date:', 13)}${isoDay(result)} (${longDay(result)})`,
      ].join('\n');
      return success(output, { metrics: [{ label: 'Target Date', value: isoDay(result), tone: 'ok' }] });
    }

    const start = parseDateText(read.field('startDate'));
    const end = parseDateText(read.field('endDate'));
    if (start === undefined || end === undefined) return failure('Use YYYY-MM-DD date format.');
    const days = roundHalfUp(Math.abs(end - start) / DAY_MS);
    const business = businessDays(days, Math.min(start, end));
    const output = [
      `${padEnd('Total Days:', 17)}${groupNumber(days)}`,
      `${padEnd('Weeks:', 17)}${groupNumber(days / 7, { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`,
      `${padEnd('Business Days:', 17)}${groupNumber(business)} (Mon–Fri, end date excluded)`,
      `${padEnd('Hours:', 17)}${groupNumber(days * 24)}`,
    ].join('\n');
    return success(output, {
      metrics: [
        { label: 'Days', value: numberToText(days), tone: 'accent' },
        { label: 'Weekdays', value: numberToText(business), tone: 'ok' },
      ],
    });
  },
);

export const runDateStudio = engine.run;
