import { Cron } from 'croner';
import { defineEngine } from './define';
import { failure, success } from './result';
import type { ResultMetric } from './types';
import { padEnd } from '../shared/text/pad';
import { trimWhite } from '../shared/text/whitespace';

const FIELDS = [
  { label: 'Minute:', unit: 'minute' },
  { label: 'Hour:', unit: 'hour' },
  { label: 'Day of Month:', unit: 'day' },
  { label: 'Month:', unit: 'month' },
  { label: 'Day of Week:', unit: 'weekday' },
] as const;

/** One field in words, taken as written: nothing is validated. */
export function explainField(field: string, unit: string): string {
  if (field === '*') return `every ${unit}`;
  if (field.startsWith('*/')) return `every ${field.slice(2)} ${unit}s`;
  if (field.includes('-') || field.includes(',')) return `${unit}s ${field}`;
  return `${unit} ${field}`;
}

/** The first `most` white-space-separated fields: a pasted megabyte is not split whole to be counted. */
function firstFields(text: string, most: number): string[] {
  const fields: string[] = [];
  const field = /\S+/g;
  for (let m = field.exec(text); m !== null && fields.length < most; m = field.exec(text)) fields.push(m[0]);
  return fields;
}

interface FieldRule {
  name: string;
  min: number;
  max: number;
  /** Three-letter names, the first standing for `min`, and what they name. */
  names?: { list: readonly string[]; word: string; span: string };
  /** "?" stands for "*" in the two day fields only. */
  anyMark?: boolean;
  /** Day of week: 7 is Sunday again, so "*" runs 0-6. */
  sevenIsSunday?: boolean;
}

const MONTH_NAMES = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
const DAY_NAMES = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];

const RULES: readonly FieldRule[] = [
  { name: 'Minute', min: 0, max: 59 },
  { name: 'Hour', min: 0, max: 23 },
  { name: 'Day of Month', min: 1, max: 31, anyMark: true },
  { name: 'Month', min: 1, max: 12, names: { list: MONTH_NAMES, word: 'month', span: 'JAN–DEC' } },
  { name: 'Day of Week', min: 0, max: 7, names: { list: DAY_NAMES, word: 'day', span: 'SUN–SAT' }, anyMark: true, sevenIsSunday: true },
];

type Reading = { values: number[] } | { problem: string };

function readValue(token: string, rule: FieldRule): number | string {
  if (/^[0-9]+$/.test(token)) {
    const n = Number(token);
    return n < rule.min || n > rule.max ? `${token} is outside ${rule.min}–${rule.max}` : n;
  }
  if (/^[A-Za-z]+$/.test(token)) {
    if (!rule.names) return `${token} is not a number`;
    const at = rule.names.list.indexOf(token.toUpperCase());
    return at < 0 ? `${token} is not a ${rule.names.word} name (${rule.names.span})` : rule.min + at;
  }
  return `${token === '' ? 'an empty value' : token} is not a number${rule.names ? ' or a name' : ''}`;
}

/** One list entry: *, a value, a range, each with an optional step; a value with a step runs to the field's end. */
function readEntry(entry: string, rule: FieldRule, into: Set<number>): string | undefined {
  const slash = entry.split('/');
  if (slash.length > 2) return `${entry} has more than one step`;
  let step = 1;
  if (slash.length === 2) {
    if (!/^[0-9]+$/.test(slash[1])) return `${entry} needs a whole number after "/"`;
    step = Number(slash[1]);
    if (step === 0) return `${entry} has a step of 0`;
  }
  const base = slash[0];
  let from = rule.min;
  let to = rule.max;
  if (base === '*' || (base === '?' && rule.anyMark)) {
    if (rule.sevenIsSunday) to = 6;
  } else {
    const ends = base.split('-');
    if (ends.length > 2) return `${entry} is not a range of two values`;
    const first = readValue(ends[0], rule);
    if (typeof first === 'string') return first;
    from = first;
    if (ends.length === 2) {
      let last = readValue(ends[1], rule);
      if (typeof last === 'string') return last;
      // FRI-SUN ends on the Sunday that 7 stands for.
      if (rule.sevenIsSunday && last === 0 && ends[1].toUpperCase() === 'SUN') last = 7;
      if (last < first) return `${entry} runs backwards`;
      to = last;
    } else if (slash.length === 1) {
      to = first;
    }
  }
  for (let v = from; v <= to; v += step) into.add(rule.sevenIsSunday && v === 7 ? 0 : v);
  return undefined;
}

function readField(field: string, rule: FieldRule): Reading {
  const values = new Set<number>();
  for (const entry of field.split(',')) {
    if (entry === '') return { problem: `${field} has an empty list entry` };
    const problem = readEntry(entry, rule, values);
    if (problem !== undefined) return { problem };
  }
  return { values: [...values].sort((a, b) => a - b) };
}

/** A day field that begins with "*" does not restrict the day (the rule classic cron follows). */
const unrestricted = (field: string): boolean => field.startsWith('*') || field === '?';

type CronReading = { warnings: ResultMetric[] } | { schedule: Cron };

/** The five fields read as cron runs them: a warning per field it cannot run, else the schedule. */
function readSchedule(fields: readonly string[]): CronReading {
  const warnings: ResultMetric[] = [];
  const pattern: string[] = [];
  RULES.forEach((rule, i) => {
    const reading = readField(fields[i], rule);
    if ('problem' in reading) warnings.push({ label: rule.name, value: reading.problem, tone: 'warn' });
    else pattern.push(fields[i] === '*' || fields[i] === '?' ? '*' : reading.values.join(','));
  });
  if (warnings.length > 0) return { warnings };
  // Both day fields restricted: a day matching either runs; otherwise both must match.
  const domAndDow = unrestricted(fields[2]) || unrestricted(fields[4]);
  return { schedule: new Cron(pattern.join(' '), { mode: '5-part', domAndDow }) };
}

const RUN_COUNT = 5;

const RUN_FORMAT: Intl.DateTimeFormatOptions = {
  weekday: 'short',
  year: 'numeric',
  month: 'short',
  day: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
};

/** A run in the device's locale and time zone, its weekday first. */
const runText = (run: Date): string => run.toLocaleString(undefined, RUN_FORMAT);

/** The next runs after `now`, in the device's time zone, or the warnings that stop them. */
export function scheduleMetrics(fields: readonly string[], now: Date): ResultMetric[] {
  const reading = readSchedule(fields);
  if ('warnings' in reading) return reading.warnings;
  const runs = reading.schedule.nextRuns(RUN_COUNT, now);
  if (runs.length === 0) return [{ label: 'Next run', value: 'never: no date matches these fields', tone: 'warn' }];
  return runs.map((run, i) => ({ label: `Next run ${i + 1}`, value: runText(run) }));
}

export const engine = defineEngine(
  {
    id: 'cron-explainer',
    modes: [],
    fields: {},
  },
  (input) => {
    const expression = trimWhite(input.text ?? '');
    const parts = firstFields(expression, 6);
    if (parts.length !== 5) return failure('Standard cron requires 5 space-separated fields: min hour dom month dow');
    const lines = FIELDS.map(
      ({ label, unit }, i) => `${padEnd(label, 14)}${padEnd(parts[i], 10)} → ${explainField(parts[i], unit)}`,
    );
    return success(lines.join('\n'), {
      metrics: [
        { label: 'Fields', value: '5-part UNIX cron', tone: 'ok' },
        { label: 'Expression', value: expression },
        ...scheduleMetrics(parts, new Date()),
      ],
    });
  },
);

export const runCronExplainer = engine.run;
