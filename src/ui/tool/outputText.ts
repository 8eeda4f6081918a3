import type { EngineResult, LocalFile } from '../../engines/types';
import { groupNumber, numberToText } from '../../shared/text/numbers';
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

/** The output box shows at most this many characters; COPY and the files keep everything. */
export const OUTPUT_SHOWN_CHARS = 100_000;

/**
 * What the output box shows of an output: its start, cut before a surrogate pair that
 * would be split, and how many characters are left out.
 */
export function shownOutput(output: string, limit = OUTPUT_SHOWN_CHARS): { shown: string; hidden: number } {
  if (output.length <= limit) return { shown: output, hidden: 0 };
  let end = limit;
  const last = output.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return { shown: output.slice(0, end), hidden: output.length - end };
}

/** The line under a cut output. */
export function hiddenLine(hidden: number): string {
  return `… ${groupNumber(hidden)} more characters not shown. COPY takes the whole output.`;
}
