import { implOf } from '../catalog/queries';
import type { ToolDefinition } from '../catalog/types';
import { ENGINES, FIXED_FAILURES } from './registry';
import type { EngineInput, EngineResult } from './types';

const hasOwn = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

function now(): number {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  return typeof perf?.now === 'function' ? perf.now() : Date.now();
}

export function failure(error: string): EngineResult {
  return { ok: false, output: '', error };
}

function messageOf(thrown: unknown): string {
  if (thrown instanceof Error && typeof thrown.message === 'string') return thrown.message;
  if (thrown && typeof thrown === 'object' && typeof (thrown as { message?: unknown }).message === 'string') {
    return (thrown as { message: string }).message;
  }
  return String(thrown);
}

/** Larger of 0.01 and the span, rounded to two decimals. */
export function stampDuration(ms: number): number {
  return Math.max(0.01, Math.round(ms * 100) / 100);
}

async function dispatch(tool: ToolDefinition, input: EngineInput): Promise<EngineResult> {
  const id = implOf(tool);
  if (hasOwn(ENGINES, id)) return ENGINES[id](input);
  if (hasOwn(FIXED_FAILURES, id)) return failure(FIXED_FAILURES[id]);
  return failure(`Engine "${id}" is not registered yet.`);
}

/** Runs one tool: preset merge, dispatch, failure capture and timing. Never rejects. */
export async function runToolEngine(tool: ToolDefinition, input: EngineInput): Promise<EngineResult> {
  const start = now();
  let result: EngineResult;
  try {
    const effective: EngineInput = { ...input, preset: { ...tool.preset, ...input.preset } };
    result = await dispatch(tool, effective);
  } catch (thrown) {
    result = failure(messageOf(thrown));
  }
  return { ...result, durationMs: stampDuration(now() - start) };
}
