/**
 * YAML text to JSON data, by the YAML 1.2 rules (a %YAML 1.1 directive switches to 1.1).
 *
 * Tags of YAML 1.1 that JSON cannot hold are read as the test suite of YAML 1.2 gives
 * them in JSON: a set as an object whose values are null, an ordered map or pairs as a
 * list of one-key objects, binary as its Base64 text (checked to be Base64). A number
 * a double cannot hold keeps its digits (JsonNumber). Errors are one short sentence
 * with line and column.
 */
import { Composer, LineCounter, Parser, isScalar, type Document, type DocumentOptions, type ParseOptions, type SchemaOptions, type ScalarTag, type Tags } from 'yaml';
import { JSON_DEPTH_LIMIT, JsonNumber, keepsOwnDigits } from './json-text';
import { base64Decode } from '../shared/text/base64';
import { numberToText } from '../shared/text/numbers';
import { messageOf } from './result';

/**
 * Longest YAML text read, in UTF-16 units. The YAML library keeps a syntax tree of
 * about 75 bytes and a document model of about 30 bytes per character of input; past
 * this a phone would run out of memory.
 */
export const YAML_SIZE_LIMIT = 512 * 1024;

export const YAML_SIZE_MESSAGE = `This YAML is too long to convert on the device (more than ${numberToText(YAML_SIZE_LIMIT / 1024)} KB); convert it in smaller parts.`;

export const YAML_DEPTH_MESSAGE = `YAML error: the data is nested more than ${JSON_DEPTH_LIMIT} levels deep.`;

const EXCERPT_UNITS = 24;
const MESSAGE_UNITS = 120;

/** Binary stays its Base64 text, once the text is known to be Base64. */
const BINARY: ScalarTag = {
  tag: 'tag:yaml.org,2002:binary',
  resolve(text, onError) {
    try {
      base64Decode(text);
    } catch {
      onError('!!binary holds text that is not Base64');
    }
    return text;
  },
};

/** Plain decimal YAML numbers as JSON literals: no "+", no leading zeros, digits around ".". */
function jsonLiteral(text: string): string | undefined {
  const match = /^([-+]?)0*([0-9]*)(?:\.([0-9]*))?(?:([eE])([-+]?[0-9]+))?$/.exec(text);
  if (!match) return undefined;
  const [, sign, whole, fraction, letter, exponent] = match;
  if (whole === '' && !fraction && !/0/.test(text)) return undefined;
  let literal = `${sign === '-' ? '-' : ''}${whole === '' ? '0' : whole}`;
  if (fraction) literal += `.${fraction}`;
  if (letter) literal += `${letter}${exponent}`;
  return literal;
}

/** A number tag whose numbers keep their digits when a double cannot hold them. */
function keepingDigits(tag: ScalarTag): ScalarTag {
  return {
    ...tag,
    resolve(text, onError, options) {
      const value = tag.resolve(text, onError, options);
      if (typeof value !== 'number' || Number.isNaN(value)) return value;
      const literal = jsonLiteral(text);
      return literal !== undefined && keepsOwnDigits(literal) ? new JsonNumber(literal) : value;
    },
  };
}

const DECIMAL_TESTS = new Set(['^[-+]?[0-9]+$', '^[-+]?(?:\\.[0-9]+|[0-9]+(?:\\.[0-9]*)?)[eE][-+]?[0-9]+$', '^[-+]?(?:\\.[0-9]+|[0-9]+\\.[0-9]*)$']);

// YAML 1.1 types that JSON has no room for; without their tags they read as plain data.
const PLAIN_READ = new Set(['set', 'omap', 'pairs', 'binary', 'timestamp'].map((name) => `tag:yaml.org,2002:${name}`));

function customTags(tags: Tags): Tags {
  const out: Tags = [];
  for (const tag of tags) {
    if (typeof tag !== 'object') out.push(tag);
    else if (PLAIN_READ.has(tag.tag)) continue;
    else if ('test' in tag && tag.test && DECIMAL_TESTS.has(tag.test.source)) out.push(keepingDigits(tag as ScalarTag));
    else out.push(tag);
  }
  out.push(BINARY);
  return out;
}

const OPTIONS: ParseOptions & DocumentOptions & SchemaOptions = {
  merge: true,
  logLevel: 'error',
  prettyErrors: false,
  // Set, omap, pairs and timestamp read as their plain map, list or text.
  resolveKnownTags: false,
  customTags,
};

/** A sentence of a library message: its first line, a quoted excerpt cut short, no position. */
function shortMessage(message: string): string {
  let what = message.split('\n')[0].split(' at line ')[0].replace(/[.:]$/, '');
  const quote = what.indexOf(': "');
  if (quote >= 0 && what.length > quote + 3 + EXCERPT_UNITS) what = `${what.slice(0, quote + 3 + EXCERPT_UNITS)}…"`;
  if (what.length > MESSAGE_UNITS) what = `${what.slice(0, MESSAGE_UNITS)}…`;
  return what;
}

function sentence(lines: LineCounter, offset: number | undefined, message: string): string {
  const what = shortMessage(message);
  if (offset === undefined || offset < 0) return `YAML error: ${what}.`;
  const at = lines.linePos(offset);
  return `YAML error at line ${at.line}, column ${at.col}: ${what}.`;
}

/**
 * An upper bound of the nesting depth of YAML text, without parsing it: on each line the
 * enclosing indentation levels, the compact "- " entries that open it and the flow
 * brackets still open. Brackets in quoted scalars that begin a flow entry and in
 * comments do not count. The YAML library recurses once per level (deep enough, the
 * engine fails while compiling a pattern, beyond any catch), so depth is judged first.
 */
export function yamlDepthBound(text: string): number {
  const indents: number[] = [];
  let flow = 0;
  let max = 0;
  const n = text.length;
  let i = 0;
  while (i < n) {
    let end = text.indexOf('\n', i);
    if (end < 0) end = n;
    let k = i;
    while (k < end && text.charCodeAt(k) === 0x20) k++;
    const first = k < end ? text.charCodeAt(k) : -1;
    if (first !== -1 && first !== 0x23 && first !== 0x0d) {
      const indent = k - i;
      if (flow === 0) {
        while (indents.length > 0 && indents[indents.length - 1] >= indent) indents.pop();
        indents.push(indent);
      }
      let compact = 0;
      while (k + 1 < end && text.charCodeAt(k) === 0x2d && text.charCodeAt(k + 1) === 0x20) {
        compact++;
        k += 2;
        while (k < end && text.charCodeAt(k) === 0x20) k++;
      }
      let quote = 0;
      let startOfEntry = true;
      let deepest = flow;
      for (; k < end; k++) {
        const c = text.charCodeAt(k);
        if (quote !== 0) {
          if (c === quote) quote = 0;
          continue;
        }
        if (c === 0x23 && (k === 0 || text.charCodeAt(k - 1) === 0x20 || text.charCodeAt(k - 1) === 0x09)) break;
        if ((c === 0x22 || c === 0x27) && startOfEntry) quote = c;
        else if (c === 0x5b || c === 0x7b) {
          flow++;
          if (flow > deepest) deepest = flow;
        } else if ((c === 0x5d || c === 0x7d) && flow > 0) flow--;
        if (c !== 0x20 && c !== 0x09) startOfEntry = c === 0x5b || c === 0x7b || c === 0x2c || c === 0x3a || c === 0x2d || c === 0x3f;
      }
      const depth = indents.length + compact + deepest;
      if (depth > max) max = depth;
    }
    i = end + 1;
  }
  return max;
}

const ALIAS_DEPTH = `aliases make the data nested more than ${JSON_DEPTH_LIMIT} levels deep, or without end`;

/**
 * What the library makes of a stretch of comments or a lone "..." with no "---": no
 * node at all. Such a stretch is no document, while "---" alone is an empty one (null).
 */
function isNothing(contents: unknown): boolean {
  return isScalar(contents) && contents.value === null && !contents.tag && !contents.anchor && !contents.source;
}

/** Whether arrays and objects nest deeper than `limit`; stops there, so a cycle ends too. */
function deeperThan(value: unknown, limit: number): boolean {
  const stack: unknown[] = [value];
  const levels: number[] = [0];
  while (stack.length > 0) {
    const node = stack.pop();
    const level = levels.pop() as number;
    if (node === null || typeof node !== 'object' || node instanceof JsonNumber) continue;
    if (level >= limit) return true;
    for (const child of Array.isArray(node) ? node : Object.values(node)) {
      if (child !== null && typeof child === 'object') {
        stack.push(child);
        levels.push(level + 1);
      }
    }
  }
  return false;
}

const isStackOverflow = (thrown: unknown): boolean => thrown instanceof RangeError && /call stack|stack overflow/i.test(thrown.message);

export type YamlRead = { values: unknown[] } | { error: string };

/**
 * Every document of a YAML stream as JSON data, in order, or the first error as a
 * sentence. A stream of comments alone holds no document; a directive must be followed
 * by a document, and %YAML may be given once per document.
 */
export function readYaml(text: string): YamlRead {
  if (text.length > YAML_SIZE_LIMIT) return { error: YAML_SIZE_MESSAGE };
  if (yamlDepthBound(text) > JSON_DEPTH_LIMIT) return { error: YAML_DEPTH_MESSAGE };
  const lines = new LineCounter();
  const parser = new Parser(lines.addNewLine);
  const composer = new Composer(OPTIONS);
  const values: unknown[] = [];
  let firstError: { offset?: number; message: string } | undefined;
  // The directive waiting for its document, and whether %YAML was already given for it.
  let directiveAt = -1;
  let versionGiven = false;
  try {
    const take = (docs: Iterable<Document.Parsed>) => {
      for (const doc of docs) {
        if (firstError) return;
        const error = doc.errors[0];
        if (error) {
          firstError = { offset: error.pos[0], message: error.message };
          return;
        }
        if (doc.directives.docStart !== true && isNothing(doc.contents)) continue;
        let value: unknown;
        try {
          value = doc.toJS({ maxAliasCount: 100 });
        } catch (thrown) {
          if (isStackOverflow(thrown)) throw thrown;
          firstError = { message: messageOf(thrown) };
          return;
        }
        if (deeperThan(value, JSON_DEPTH_LIMIT)) {
          firstError = { message: ALIAS_DEPTH };
          return;
        }
        values.push(value);
      }
    };
    for (const token of parser.parse(text)) {
      if (token.type === 'directive') {
        if (/^%YAML[ \t]/.test(token.source)) {
          if (versionGiven) {
            firstError ??= { offset: token.offset, message: 'The %YAML directive is given twice for one document' };
          }
          versionGiven = true;
        }
        if (directiveAt < 0) directiveAt = token.offset;
      } else if (token.type === 'document') {
        directiveAt = -1;
        versionGiven = false;
      }
      take(composer.next(token));
      if (firstError) break;
    }
    if (!firstError) take(composer.end());
  } catch (thrown) {
    if (isStackOverflow(thrown)) return { error: YAML_DEPTH_MESSAGE };
    throw thrown;
  }
  if (!firstError) {
    const streamError = composer.streamInfo().errors[0];
    if (streamError) firstError = { offset: streamError.pos[0], message: streamError.message };
    else if (directiveAt >= 0) firstError = { offset: directiveAt, message: 'A directive must be followed by a document that starts with ---' };
  }
  if (firstError) return { error: sentence(lines, firstError.offset, firstError.message) };
  return { values };
}
