import { implOf } from '../catalog/queries';
import type { ToolDefinition } from '../catalog/types';
import { loadEngine } from './registry';
import { installedPatternGuard, runsUserPattern } from './pattern-guard';
import { mergeOwn } from '../shared/fieldValues';
import { failure, messageOf } from './result';
import type { EngineInput, EngineResult } from './types';

export { installPatternGuard, type PatternGuard } from './pattern-guard';


function now(): number {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  return typeof perf?.now === 'function' ? perf.now() : Date.now();
}

/** Larger of 0.01 and the span, rounded to two decimals. */
export function stampDuration(ms: number): number {
  return Math.max(0.01, Number(ms.toFixed(2)));
}

/** The tool's preset under the input's, one level deep; a "__proto__" key stays an entry. */
function mergePresets(...maps: (EngineInput['preset'] | undefined)[]): NonNullable<EngineInput['preset']> {
  const merged: NonNullable<EngineInput['preset']> = {};
  for (const map of maps) if (map) mergeOwn(merged, map);
  return merged;
}

/**
 * The input with the merged preset. Members are copied as they are, so that a text a front
 * end gives on request (read from a file only when an engine asks for it) stays so.
 */
function withPreset(input: EngineInput, preset: NonNullable<EngineInput['preset']>): EngineInput {
  const effective = {};
  for (const key of Object.keys(input)) {
    const own = Object.getOwnPropertyDescriptor(input, key);
    // Writable and configurable whatever the input's were, as a spread copy would be.
    Object.defineProperty(
      effective,
      key,
      own?.get ? { get: own.get, enumerable: true, configurable: true } : { value: own?.value, writable: true, enumerable: true, configurable: true },
    );
  }
  (effective as EngineInput).preset = preset;
  return effective as EngineInput;
}

async function dispatch(tool: ToolDefinition, input: EngineInput): Promise<EngineResult> {
  const id = implOf(tool);
  const engine = await loadEngine(id);
  if (engine) {
    const guard = installedPatternGuard();
    if (guard && runsUserPattern(engine, input)) {
      try {
        return await guard.run(engine.id, input);
      } catch {
        // The guard cannot run it here (no worker to be had): run it as before.
      }
    }
    return engine.run(input);
  }
  return failure(`Engine "${id}" is not registered yet.`);
}

/** Runs one tool: preset merge, dispatch, failure capture and timing. Never rejects. */
export async function runToolEngine(tool: ToolDefinition, input: EngineInput): Promise<EngineResult> {
  const start = now();
  let result: EngineResult;
  try {
    const effective = withPreset(input, mergePresets(tool.preset, input.preset));
    result = await dispatch(tool, effective);
    if (!result || typeof result !== 'object') result = failure('The engine gave no result.');
  } catch (thrown) {
    result = failure(messageOf(thrown));
  }
  return { ...result, durationMs: stampDuration(now() - start) };
}
