import { engine as lineTools } from './line-tools';
import { engine as regexTester } from './regex-tester';
import { failure } from './result';
import type { AnyEngine } from './define';
import type { EngineId, EngineInput, EngineResult } from './types';
import { hasOwn } from '../shared/fieldValues';

/** Every engine whose declaration says it runs user patterns, as the guard's workers load them. */
export const PATTERN_ENGINES: Readonly<Record<EngineId, AnyEngine>> = Object.freeze({
  'line-tools': lineTools,
  'regex-tester': regexTester,
});

/** A worker's side of a guarded run. */
export function runPatternEngine(engineId: EngineId, input: EngineInput): EngineResult | Promise<EngineResult> {
  const engine = hasOwn(PATTERN_ENGINES, engineId) ? PATTERN_ENGINES[engineId] : undefined;
  if (!engine) return failure(`Engine "${engineId}" does not run in the pattern worker.`);
  return engine.run(input);
}

export { packRequest, unpackRequest, type PatternAnswer, type PatternRequest } from './pattern-protocol';
