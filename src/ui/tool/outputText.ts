import type { EngineResult, LocalFile } from '../../engines/types';
import { numberToText } from '../../shared/text/numbers';
import { sizeKb } from './fileQueue';

/** "OUTPUT " alone until a result is held, then the run's time and the offline note. */
export function outputHeader(result: EngineResult | undefined): string {
  if (!result) return 'OUTPUT ';
  return `OUTPUT · ${numberToText(result.durationMs ?? 0)} ms · OFFLINE`;
}

export function shareLabel(file: LocalFile): string {
  return `SHARE / SAVE ${file.name} (${sizeKb(file.bytes.length)} KB)`;
}

export function copyLabel(copied: boolean): string {
  return copied ? 'COPIED ✓' : 'COPY';
}
