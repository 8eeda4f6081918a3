import { engine as lineTools } from './line-tools';
import { engine as regexTester } from './regex-tester';
import { failure } from './result';
import type { AnyEngine } from './define';
import type { EngineId, EngineInput, EngineResult } from './types';

/** Every engine whose declaration says it runs user patterns, as the guard's workers load them. */
export const PATTERN_ENGINES: Readonly<Record<EngineId, AnyEngine>> = Object.freeze({
  'line-tools': lineTools,
  'regex-tester': regexTester,
});

/** A worker's side of a guarded run. */
export function runPatternEngine(engineId: EngineId, input: EngineInput): EngineResult | Promise<EngineResult> {
  const engine = Object.prototype.hasOwnProperty.call(PATTERN_ENGINES, engineId) ? PATTERN_ENGINES[engineId] : undefined;
  if (!engine) return failure(`Engine "${engineId}" does not run in the pattern worker.`);
  return engine.run(input);
}

/**
 * What a worker is sent, and what it answers. The screen re-runs on the same text while a
 * pattern is typed, so a text equal to the one the worker was sent last is not copied
 * again: `sameText` says to use that one.
 */
export interface PatternRequest {
  engineId: EngineId;
  input: EngineInput;
  sameText?: boolean;
}

/** The sender's side: the request, and the text the worker will hold after it. */
export function packRequest(
  engineId: EngineId,
  input: EngineInput,
  held: string | undefined,
): { request: PatternRequest; held: string | undefined } {
  if (typeof input.text === 'string' && input.text === held) {
    const rest: EngineInput = { ...input };
    delete rest.text;
    return { request: { engineId, input: rest, sameText: true }, held };
  }
  return { request: { engineId, input }, held: typeof input.text === 'string' ? input.text : held };
}

/** The worker's side: the input with its text, and the text to hold for the next request. */
export function unpackRequest(request: PatternRequest, held: string | undefined): { input: EngineInput; held: string | undefined } {
  if (request.sameText) return { input: { ...request.input, text: held }, held };
  const text = request.input.text;
  return { input: request.input, held: typeof text === 'string' ? text : held };
}

export interface PatternAnswer {
  result: EngineResult;
}
