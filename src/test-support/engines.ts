import { runToolEngine } from '../engines/runtime';
import type { EngineInput, EngineResult } from '../engines/types';
import { sampleInput } from '../shared/fieldValues';
import { rowById } from './rows';

/** A metric's value by its label, or undefined when the result has no such metric. */
export const metric = (result: EngineResult, label: string): string | undefined =>
  result.metrics?.find((m) => m.label === label)?.value;

/**
 * Runs a row through the dispatcher as the tool screen opens it (sample texts, every
 * default), with the given members of the input replaced.
 */
export function runRow(id: string, input: EngineInput = {}): Promise<EngineResult> {
  const row = rowById(id);
  const seeded = sampleInput(row);
  return runToolEngine(row, { ...seeded, ...input, fields: { ...seeded.fields, ...input.fields } });
}
