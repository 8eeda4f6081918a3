import { numberToText } from '../shared/text/numbers';
import { trimWhite } from '../shared/text/whitespace';
import { defineEngine } from './define';
import { failure, success } from './result';

const BAD_INPUT = "Enter a Unix timestamp (seconds/ms), ISO date string, or 'now'.";
const MAX_INSTANT = 8.64e15;
// Below this a whole number counts seconds, from here on milliseconds.
const MILLISECOND_FROM = 1e12;

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const zeros = (n: number, width: number) => String(n).padStart(width, '0');
const two = (n: number) => zeros(n, 2);

function timeOfDay(date: Date): string {
  return `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}`;
}

/** YYYY-MM-DDTHH:mm:ss.sssZ, a year outside 0000..9999 with its sign and six digits. */
export function isoText(date: Date): string {
  const year = date.getUTCFullYear();
  const yearText =
    year >= 0 && year <= 9999 ? zeros(year, 4) : (year < 0 ? '-' : '+') + zeros(Math.abs(year), 6);
  const ms = zeros(date.getUTCMilliseconds(), 3);
  return `${yearText}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}T${timeOfDay(date)}.${ms}Z`;
}

/** The fixed-length GMT form: Fri, 05 Dec 2025 02:00:00 GMT. */
export function httpDateText(date: Date): string {
  const year = date.getUTCFullYear();
  const yearText = (year < 0 ? '-' : '') + zeros(Math.abs(year), 4);
  return `${DAYS[date.getUTCDay()]}, ${two(date.getUTCDate())} ${MONTHS[date.getUTCMonth()]} ${yearText} ${timeOfDay(date)} GMT`;
}

/** The instant the text names in milliseconds, NaN when it names none. */
function readInstant(text: string, now: () => number): number {
  if (text === '' || text.toLowerCase() === 'now') return now();
  if (/^-?[0-9]+$/.test(text)) {
    const n = Number(text);
    return Math.abs(n) < MILLISECOND_FROM ? n * 1000 : n;
  }
  return Date.parse(text);
}

export const engine = defineEngine({ id: 'timestamp-studio', modes: [], fields: {} }, (input) => {
  const ms = readInstant(trimWhite(input.text ?? ''), Date.now);
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_INSTANT) return failure(BAD_INPUT);
  // A whole instant, and never -0.
  const instant = Math.trunc(ms) + 0;
  const date = new Date(instant);
  const seconds = numberToText(Math.floor(instant / 1000));
  const iso = isoText(date);
  const output = [
    `Unix (seconds):  ${seconds}`,
    `Unix (ms):       ${numberToText(instant)}`,
    `ISO-8601 (UTC):  ${iso}`,
    `UTC String:      ${httpDateText(date)}`,
    `Local String:    ${date.toLocaleString()}`,
  ].join('\n');
  return success(output, {
    metrics: [
      { label: 'Epoch (s)', value: seconds, tone: 'accent' },
      // The ISO form without its milliseconds; the year may be the six-digit form.
      { label: 'ISO UTC', value: `${iso.slice(0, iso.length - 5)}Z` },
    ],
  });
});

export const runTimestampStudio = engine.run;
