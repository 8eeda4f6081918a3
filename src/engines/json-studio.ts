import type { EngineInput, EngineResult } from './types';

export function runJsonStudio(_input: EngineInput): EngineResult {
  return { ok: false, output: '', error: 'Not built yet.' };
}
