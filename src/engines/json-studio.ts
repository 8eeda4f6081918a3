/*
 * Checks a pasted JSON document and writes it back indented or compact, together with figures
 * about it. The text is trimmed and read once into a value plus measurements; the value is then
 * sorted if asked and written out. Blank or invalid text ends early as a failure.
 */
import { defineEngine } from './define';
import { measureRead, mergedKeys, readJson, sortDeep, writeJson, type JsonRead } from './json-text';
import type { ResultMetric } from './types';
import { numberToText, toFixedText } from '../shared/text/numbers';
import { trimWhite } from '../shared/text/whitespace';
import { failure, messageOf, success } from './result';

const NAMES_SHOWN = 3;
const NAME_UNITS = 20;

/** The keys reading merged, kept short: a count, then at most three names, each cut. */
function duplicateMetric(read: JsonRead): ResultMetric[] {
  // Dropped counts members lost and keys holds distinct names, so {"a":1,"a":2,"a":3} shows as 2
  // (a).
  const { dropped, keys } = mergedKeys(read);
  if (dropped === 0) return [];
  const names = keys.slice(0, NAMES_SHOWN).map((key) => (key.length > NAME_UNITS ? `${key.slice(0, NAME_UNITS)}…` : key === '' ? '""' : key));
  if (keys.length > NAMES_SHOWN) names.push('…');
  return [{ label: 'Duplicate keys', value: `${numberToText(dropped)} (${names.join(', ')})`, tone: 'warn' }];
}

/** Validates a JSON document and writes it back indented or compact, keys optionally sorted. */
export const engine = defineEngine(
  {
    id: 'json-studio',
    modes: ['format', 'minify'],
    fields: {
      indent: { type: 'number', fallback: 2, min: 0, max: 8 },
      sortKeys: { type: 'bool', fallback: false },
    },
  },
  (input, read) => {
    const text = trimWhite(input.text ?? '');
    if (text === '') return failure('Paste JSON to format or validate.');

    let parsed: JsonRead;
    try {
      parsed = readJson(text);
    } catch (thrown) {
      return failure(`Invalid JSON: ${messageOf(thrown)}`);
    }

    const minify = read.mode() === 'minify';
    const indent = Math.trunc(read.field('indent'));
    const sortKeys = read.field('sortKeys');

    // The output is never read back: its length plus the strings' UTF-8 surplus is its size.
    const { depth, extraBytes } = measureRead(parsed);
    const output = writeJson(sortKeys ? sortDeep(parsed.value) : parsed.value, minify ? 0 : indent);
    // Measured on the trimmed text, so outer white space never counts as a saving.
    const inBytes = parsed.measure.utf8Bytes;
    // String length counts UTF-16 units: {"k":"é東😀"} has 12, and a surplus of 5 makes its 17
    // bytes.
    const outBytes = output.length + extraBytes;
    const change = inBytes === 0 ? '0.0' : toFixedText(((outBytes - inBytes) / inBytes) * 100, 1);
    // Taken from the rounded text, so a tiny growth shown as 0.0 gets no plus sign.
    const sign = Number(change) > 0 ? '+' : '';

    return success(output, {
      metrics: [
        { label: 'Status', value: 'Valid JSON', tone: 'ok' },
        { label: 'Depth', value: numberToText(depth) },
        { label: 'Size', value: `${numberToText(outBytes)} B (${sign}${change}%)` },
        ...duplicateMetric(parsed),
      ],
    });
  },
);

export const runJsonStudio = engine.run;
