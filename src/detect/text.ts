import { utf8Encode, utf8Length } from '../shared/text/utf8';
import { trimWhite } from '../shared/text/whitespace';
import { formatHexPreview } from './hex';
import type { DetectionInfo } from './types';

/** What the text rules decide; the byte sizes come from whoever holds the raw content. */
export type TextVerdict = Pick<DetectionInfo, 'kind' | 'mime' | 'format' | 'confidence'>;

// Every pattern is sticky and tried at one position only, and none nests quantifiers, so a
// pasted text of several megabytes costs one pass per rule at worst.
const JWT = /[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]*$/y;
const HEX_COLOR = /#(?:[0-9A-Fa-f]{3}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/y;
const FUNC_COLOR = /(?:rgb|hsl)a?\([^)]+\)$/iy;
const URL_TEXT = /https?:\/\/\S+$/iy;
const SVG_OPEN = /<svg[\s>]/iy;
const HTML_OPEN = /<!doctype html|<html[\s>]/iy;
const XML_OPEN = /<[A-Za-z][A-Za-z0-9_:-]*[\s>]/y;
const HEADING = /#{1,6}\s+[^\n]/y;

function matchesAt(pattern: RegExp, text: string, at: number): boolean {
  pattern.lastIndex = at;
  return pattern.test(text);
}

function matchesWhole(pattern: RegExp, text: string): boolean {
  return matchesAt(pattern, text, 0);
}

function parsesAsJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    // Any failure, a nesting limit included, means it is not one JSON document for us.
    return false;
  }
}

function countCommas(text: string, start: number, end: number): number {
  let count = 0;
  for (let i = start; i < end; i++) if (text.charCodeAt(i) === 0x2c) count++;
  return count;
}

/**
 * Comma counts of the first two non-empty lines, or null when there are fewer than two.
 * Only those lines are read, so a long text is not split as a whole.
 */
function firstTwoLineCommas(text: string): [number, number] | null {
  const counts: number[] = [];
  let start = 0;
  while (start <= text.length && counts.length < 2) {
    const lf = text.indexOf('\n', start);
    let end = lf < 0 ? text.length : lf;
    const next = lf < 0 ? text.length + 1 : lf + 1;
    // A carriage return just before the line feed belongs to the break.
    if (lf >= 0 && end > start && text.charCodeAt(end - 1) === 0x0d) end--;
    if (end > start) counts.push(countCommas(text, start, end));
    start = next;
  }
  return counts.length === 2 ? [counts[0], counts[1]] : null;
}

function csvColumns(text: string, fileName: string | undefined): number | null {
  const counts = firstTwoLineCommas(text);
  if (counts === null) return null;
  const [first, second] = counts;
  if (first < 1 || first !== second) return null;
  const namedCsv = fileName !== undefined && fileName.endsWith('.csv');
  if (!namedCsv && text.includes('{')) return null;
  return first + 1;
}

function hasHeadingLine(text: string): boolean {
  let at = 0;
  while (at < text.length) {
    if (text.charCodeAt(at) === 0x23 && matchesAt(HEADING, text, at)) return true;
    const lf = text.indexOf('\n', at);
    if (lf < 0) return false;
    at = lf + 1;
  }
  return false;
}

function looksLikeMarkdown(text: string): boolean {
  const hasMarkup = text.includes('\n- ') || text.includes('**') || text.includes('```');
  return hasMarkup && hasHeadingLine(text);
}

function bracketed(text: string): boolean {
  const first = text[0];
  const last = text[text.length - 1];
  return (first === '{' && last === '}') || (first === '[' && last === ']');
}

function verdict(kind: TextVerdict['kind'], mime: string, format: string, confidence: TextVerdict['confidence']): TextVerdict {
  return { kind, mime, format, confidence };
}

/** The text rules, first match wins, applied to an already trimmed text. */
export function classifyTrimmedText(text: string, fileName?: string): TextVerdict {
  if (text === '') return verdict('text', 'text/plain', 'Empty Text', 'fallback');
  if (matchesWhole(JWT, text)) return verdict('jwt', 'application/jwt', 'JWT Token', 'structure');
  if (matchesWhole(HEX_COLOR, text) || matchesWhole(FUNC_COLOR, text)) {
    return verdict('color', 'text/plain', 'CSS Color', 'structure');
  }
  if (matchesWhole(URL_TEXT, text)) return verdict('url', 'text/uri-list', 'URL', 'structure');
  if (bracketed(text)) {
    if (parsesAsJson(text)) return verdict('json', 'application/json', 'JSON', 'structure');
    if (text.includes(':') && text.includes('"')) {
      return verdict('json', 'application/json', 'JSON (Invalid)', 'structure');
    }
  }
  if (matchesWhole(SVG_OPEN, text) || (text.startsWith('<?xml') && text.includes('<svg'))) {
    return verdict('image', 'image/svg+xml', 'SVG Vector', 'structure');
  }
  if (matchesWhole(HTML_OPEN, text)) return verdict('html', 'text/html', 'HTML', 'structure');
  if (text.endsWith('>') && (text.startsWith('<?xml') || matchesWhole(XML_OPEN, text))) {
    return verdict('xml', 'application/xml', 'XML', 'structure');
  }
  const columns = csvColumns(text, fileName);
  if (columns !== null) return verdict('csv', 'text/csv', `CSV (${columns} cols)`, 'structure');
  if (looksLikeMarkdown(text)) return verdict('markdown', 'text/markdown', 'Markdown', 'structure');
  return verdict('text', 'text/plain', 'Plain Text', 'fallback');
}

/** Classifies pasted text; the file name only matters to the CSV rule. */
export function detectTextKind(text: string, fileName?: string): DetectionInfo {
  // 17 units always encode to at least the first 16 bytes, a pair cut at the edge included.
  const head = utf8Encode(text.slice(0, 17));
  return {
    ...classifyTrimmedText(trimWhite(text), fileName),
    magicHex: formatHexPreview(head, 16),
    byteLength: utf8Length(text),
  };
}
