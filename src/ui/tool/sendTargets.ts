import { useEffect, useState } from 'react';
import { TOOLS, implOf } from '../../catalog';
import type { ToolDefinition } from '../../catalog/types';
import { detectTextKind } from '../../detect';
import type { DetectionInfo } from '../../detect/types';
import type { EngineResult } from '../../engines/types';
import { runToolEngine } from '../../engines/runtime';
import { buildEngineInput, seedFieldValues } from '../../shared/fieldValues';
import { MAX_MATCHES } from '../../shared/matches';
import { isListedOn } from '../../shared/records';
import { LISTED_PLATFORM } from '../listedPlatform';
import { utf8Length } from '../../shared/text/utf8';
import { isBlank } from '../home/workbench';

/** Detection reads at most this many UTF-8 bytes of an output; the pill still sends all of it. */
export const SEND_DETECT_BYTES = 64 * 1024;

/** The most a QR code holds: version 40 at level L, in byte mode. */
export const QR_MAX_BYTES = 2953;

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

const takesText = (tool: ToolDefinition) => tool.inputMode === 'text' || tool.inputMode === 'dual-text';

const priorityOf = (tool: ToolDefinition) => tool.priority ?? 0;

/**
 * Whether a text is a table as CSV writes it: at least two columns, every row as wide as the
 * header, each field either bare (no quote in it) or wholly quoted with doubled inner quotes.
 * Text that only has commas in it ("1,234.50", a regex match list) is not.
 */
export function isStrictCsv(text: string): boolean {
  const rows = text.replace(/\r\n/g, '\n').replace(/\n+$/, '').split('\n');
  if (rows.length < 2) return false;
  let width = -1;
  for (const row of rows) {
    const fields = csvFields(row);
    if (!fields || fields < 2 || (width !== -1 && fields !== width)) return false;
    width = fields;
  }
  return true;
}

/** The number of fields of one CSV row, or undefined when a quote is out of place. Quoted line breaks are not taken. */
function csvFields(row: string): number | undefined {
  let count = 1;
  let i = 0;
  while (i <= row.length) {
    if (row[i] === '"') {
      i += 1;
      for (;;) {
        if (i >= row.length) return undefined;
        if (row[i] === '"') {
          if (row[i + 1] === '"') i += 2;
          else break;
        } else i += 1;
      }
      i += 1;
      if (i < row.length && row[i] !== ',') return undefined;
    } else {
      while (i < row.length && row[i] !== ',') {
        if (row[i] === '"') return undefined;
        i += 1;
      }
    }
    if (i >= row.length) return count;
    count += 1;
    i += 1;
  }
  return count;
}

/**
 * The tools an output could go to, best first, before any is tried: listed tools that take
 * text and accept the output's detected kind by name (the wildcard does not count). Plain
 * text goes only to tools made for plain text, those whose first accepted kind is text; what
 * detection takes for CSV counts as a table only when it is one; a QR code must have room
 * for the output.
 */
export function sendCandidates(
  result: EngineResult | undefined,
  currentToolId: string,
  detect: TextDetector = detectTextKind,
): ToolDefinition[] {
  if (!result || !result.ok || isBlank(result.output)) return [];
  const output = result.output;
  const detected = detect(utf8Head(output, SEND_DETECT_BYTES)).kind;
  // Text with commas that is no table is plain text to the next tool.
  const kind = detected === 'csv' && !isStrictCsv(output) ? 'text' : detected;
  const fits = (tool: ToolDefinition) => {
    const accepts = tool.accepts ?? [];
    if (kind === 'text' ? accepts[0] !== 'text' : !accepts.includes(kind)) return false;
    return implOf(tool) !== 'qr-studio' || utf8Length(output) <= QR_MAX_BYTES;
  };
  const listed = isListedOn(LISTED_PLATFORM);
  return TOOLS.filter((tool) => listed(tool) && takesText(tool) && tool.id !== currentToolId && fits(tool)).sort(
    (a, b) => priorityOf(b) - priorityOf(a),
  );
}

export type ToolRunner = (tool: ToolDefinition, output: string) => Promise<EngineResult>;

/** A tool opened with the output as its text, as a pill opens it: its own second sample text and defaults. */
export const runAsSent: ToolRunner = (tool, output) =>
  runToolEngine(
    tool,
    buildEngineInput({ text: output, secondaryText: tool.sampleInputSecondary ?? '', fields: seedFieldValues(tool.fields) }),
  );

/** The first tools of the candidates that run on the output without failing, as many as the detect card shows. */
export async function fittingTargets(
  candidates: readonly ToolDefinition[],
  output: string,
  run: ToolRunner = runAsSent,
  isLive: () => boolean = () => true,
): Promise<ToolDefinition[]> {
  const kept: ToolDefinition[] = [];
  for (const tool of candidates) {
    if (kept.length >= MAX_MATCHES || !isLive()) break;
    if ((await run(tool, output)).ok) kept.push(tool);
  }
  return kept;
}

/** The pills for a result: none until the candidates have been tried on it; a newer result drops an older try. */
export function useSendTargets(
  result: EngineResult | undefined,
  currentToolId: string,
  detect: TextDetector = detectTextKind,
  run: ToolRunner = runAsSent,
): ToolDefinition[] {
  const [targets, setTargets] = useState<{ for: EngineResult | undefined; tools: ToolDefinition[] }>({ for: undefined, tools: [] });
  useEffect(() => {
    let live = true;
    const candidates = sendCandidates(result, currentToolId, detect);
    if (candidates.length === 0 || !result) {
      setTargets({ for: result, tools: [] });
      return;
    }
    fittingTargets(candidates, result.output, run, () => live)
      .then((tools) => {
        if (live) setTargets({ for: result, tools });
      })
      .catch(() => {
        if (live) setTargets({ for: result, tools: [] });
      });
    return () => {
      live = false;
    };
  }, [result, currentToolId, detect, run]);
  return targets.for === result ? targets.tools : [];
}
