import type { LocalFile } from '../../engines/types';
import { toFixedText } from '../../shared/text/numbers';

/** Size in KB with one decimal, as the queue lines and share buttons show it. */
export function sizeKb(byteCount: number): string {
  return toFixedText(byteCount / 1024, 1);
}

/** The queue after a pick: a multi-file tool appends, a single-file tool keeps the first pick alone. */
export function nextQueue(queue: readonly LocalFile[], picked: readonly LocalFile[], multiple: boolean): LocalFile[] {
  if (picked.length === 0) return [...queue];
  return multiple ? [...queue, ...picked] : [picked[0]];
}

export function queueLine(index: number, file: LocalFile): string {
  return `${index + 1}. ${file.name} (${sizeKb(file.bytes.length)} KB)`;
}

export function fileCardLabel(multiple: boolean): string {
  return multiple ? 'MULTI-FILE LOCAL QUEUE' : 'LOCAL FILE INPUT';
}

export function pickButtonLabel(queueLength: number, multiple: boolean): string {
  if (queueLength === 0) return 'PICK LOCAL FILE(S)';
  return multiple ? 'ADD MORE FILES' : 'REPLACE FILE';
}
