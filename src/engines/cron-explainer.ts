import { defineEngine } from './define';
import { failure, success } from './result';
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
      ],
    });
  },
);

export const runCronExplainer = engine.run;
