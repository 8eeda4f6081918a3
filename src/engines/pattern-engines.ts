/*
 * Looks up an engine by id among those that run user patterns and runs it, answering an unknown id
 * with a failed result.
 */
import { PATTERN_ENGINES } from './pattern-engine-table';
import { failure } from './result';
import type { EngineId, EngineInput, EngineResult } from './types';
import { hasOwn } from '../shared/fieldValues';

export { PATTERN_ENGINES };

/** A worker's side of a guarded run. */
export function runPatternEngine(engineId: string, input: EngineInput): EngineResult | Promise<EngineResult> {
  // The own-property check keeps an id such as "toString" from finding an inherited member.
  const engine = hasOwn(PATTERN_ENGINES, engineId) ? PATTERN_ENGINES[engineId as EngineId] : undefined;
  if (!engine) return failure(`Engine "${engineId}" does not run in the pattern worker.`);
  return engine.run(input);
}

export { packRequest, unpackRequest, type PatternAnswer, type PatternRequest } from './pattern-protocol';
