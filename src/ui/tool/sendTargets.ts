import { useMemo } from 'react';
import type { ToolDefinition } from '../../catalog/types';
import { detectTextKind } from '../../detect';
import type { DetectionInfo } from '../../detect/types';
import type { EngineResult } from '../../engines/types';
import { isBlank, matchingTools } from '../home/workbench';

/** Detection reads at most this many UTF-8 bytes of an output; the pill still sends all of it. */
export const SEND_DETECT_BYTES = 64 * 1024;

export type TextDetector = (text: string) => DetectionInfo;

/** The longest start of text whose UTF-8 form fits in maxBytes, never splitting a surrogate pair. */
export function utf8Head(text: string, maxBytes: number): string {
  let bytes = 0;
  let i = 0;
  while (i < text.length) {
    const unit = text.charCodeAt(i);
    const pair = unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00;
    // A lone surrogate is written as U+FFFD, three bytes.
    const size = unit < 0x80 ? 1 : unit < 0x800 ? 2 : pair ? 4 : 3;
    if (bytes + size > maxBytes) break;
    bytes += size;
    i += pair ? 2 : 1;
  }
  return i === text.length ? text : text.slice(0, i);
}

/**
 * The tools the home screen's detect card would offer for this output if it were pasted,
 * without the tool that made it. None for a failed run or an output with no text.
 */
export function sendTargets(
  result: EngineResult | undefined,
  currentToolId: string,
  detect: TextDetector = detectTextKind,
): ToolDefinition[] {
  if (!result || !result.ok || isBlank(result.output)) return [];
  const info = detect(utf8Head(result.output, SEND_DETECT_BYTES));
  return matchingTools({ info, text: result.output }).filter((tool) => tool.id !== currentToolId);
}

/** sendTargets once per result: re-renders of the same result do not detect again. */
export function useSendTargets(
  result: EngineResult | undefined,
  currentToolId: string,
  detect: TextDetector = detectTextKind,
): ToolDefinition[] {
  return useMemo(() => sendTargets(result, currentToolId, detect), [result, currentToolId, detect]);
}
