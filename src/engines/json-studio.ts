import { clamp, fieldBool, fieldOf, presetOf, readNumber, readText } from './fields';
import { measureRead, readJson, sortDeep, writeJson, type JsonRead } from './json-text';
import { numberToText, toFixedText } from './text/numbers';
import { trimWhite } from './text/whitespace';
import type { EngineInput, EngineResult } from './types';

function fail(error: string): EngineResult {
  return { ok: false, output: '', error };
}

function messageOf(thrown: unknown): string {
  return thrown instanceof Error ? thrown.message : String(thrown);
}

/** Validates a JSON document and writes it back indented or compact, keys optionally sorted. */
export function runJsonStudio(input: EngineInput): EngineResult {
  const text = trimWhite(input.text ?? '');
  if (text === '') return fail('Paste JSON to format or validate.');

  let read: JsonRead;
  try {
    read = readJson(text);
  } catch (thrown) {
    return fail(`Invalid JSON: ${messageOf(thrown)}`);
  }

  const minify = readText(presetOf(input, 'mode'), 'format') === 'minify';
  const limited = clamp(readNumber(fieldOf(input, 'indent'), 2), 0, 8);
  const indent = Number.isNaN(limited) ? 2 : Math.trunc(limited);
  const sortKeys = fieldBool(fieldOf(input, 'sortKeys'), false);

  // The output is never read back: its length plus the strings' UTF-8 surplus is its size.
  const { depth, extraBytes } = measureRead(read);
  const output = writeJson(sortKeys ? sortDeep(read.value) : read.value, minify ? 0 : indent);
  const inBytes = read.measure.utf8Bytes;
  const outBytes = output.length + extraBytes;
  const change = inBytes === 0 ? '0.0' : toFixedText(((outBytes - inBytes) / inBytes) * 100, 1);
  const sign = Number(change) > 0 ? '+' : '';

  return {
    ok: true,
    output,
    metrics: [
      { label: 'Status', value: 'Valid JSON', tone: 'ok' },
      { label: 'Depth', value: numberToText(depth) },
      { label: 'Size', value: `${numberToText(outBytes)} B (${sign}${change}%)` },
    ],
  };
}
