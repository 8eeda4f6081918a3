/**
 * The JSON text form every engine reads and writes.
 *
 * The built-in JSON.parse / JSON.stringify already follow our rules exactly: RFC 8259
 * grammar without extensions, numbers to the nearest double (too large reads as
 * Infinity, written as null), lone-surrogate escapes accepted, member order with
 * array-index keys (0..2^32-2) first and the rest in first-stored order, duplicate keys
 * keeping the first position with the last value, shortest round-trip numbers, -0 as 0,
 * and well-formed string escapes (\u + lower-case hex for control characters and lone
 * surrogates, U+2028/U+2029 and the slash unchanged). json-text.test.ts pins each rule.
 * They are also far faster than anything written in script, which matters for
 * multi-megabyte documents.
 */

import { setOwn } from '../shared/fieldValues';

/**
 * Deepest nesting of arrays and objects we accept. Hermes, the phone's engine, parses
 * and stringifies JSON recursively in native code behind a hard guard of 512 levels
 * (deeper input throws a stack-overflow RangeError there, while V8 would go on), so we
 * stop a little below that on every platform: the same document then gets the same
 * answer on the phone, in the browser and in the command line. Real documents rarely
 * nest more than a few dozen levels.
 */
export const JSON_DEPTH_LIMIT = 500;

export const DEPTH_MESSAGE = `Nesting is too deep (more than ${JSON_DEPTH_LIMIT} levels)`;

export const SIZE_MESSAGE = 'The written JSON would be longer than the longest text this device can hold.';

export interface JsonTextMeasure {
  /** Deepest nesting of brackets and braces outside strings. */
  depth: number;
  /** UTF-8 length of the text, lone surrogates counted as U+FFFD. */
  utf8Bytes: number;
  /** Colons outside strings: the number of object members the text spells out. */
  members: number;
  /**
   * What the text's strings add to the UTF-8 length of their written form beyond one
   * byte per code unit (escapes decoded), or -1 when that cannot be told from the text
   * alone (a surrogate escape, or a raw lone surrogate, which writing escapes).
   */
  stringExtra: number;
  /**
   * Proven that no object repeats a key, so reading drops nothing: the value then has
   * exactly this depth and these strings. False also when the proof was not attempted
   * (escaped keys, very wide or very deep objects) or two keys merely share a hash.
   */
  distinctKeys: boolean;
}

const HEX = new Int8Array(128).fill(-1);
for (let i = 0; i < 10; i++) HEX[0x30 + i] = i;
for (let i = 0; i < 6; i++) {
  HEX[0x41 + i] = 10 + i;
  HEX[0x61 + i] = 10 + i;
}

/**
 * What the escape whose letter sits at `at` (just after the backslash) adds to the
 * written form's UTF-8 surplus: 1 or 2 for a \u escape of a character above U+007F,
 * else 0; -1 for an escaped surrogate, whose pairing the text alone does not settle.
 */
function escapeExtra(text: string, at: number): number {
  if (text.charCodeAt(at) !== 0x75 || at + 5 > text.length) return 0;
  let unit = 0;
  for (let k = 1; k <= 4; k++) {
    const c = text.charCodeAt(at + k);
    const v = c < 128 ? HEX[c] : -1;
    if (v < 0) return 0;
    unit = (unit << 4) | v;
  }
  if (unit < 0x80) return 0;
  if (unit < 0x800) return 1;
  return unit >= 0xd800 && unit <= 0xdfff ? -1 : 2;
}

// Bounds of the duplicate-key proof; past them the proof is simply given up.
const TRACKED_DEPTH = 512;
const TRACKED_KEYS_PER_OBJECT = 64;
const TRACKED_KEYS = 4096;
const FNV_OFFSET = 0x811c9dc5 | 0;
const FNV_PRIME = 0x01000193;

/**
 * One pass over JSON text: nesting depth (brackets inside strings do not count), UTF-8
 * length, member count, the strings' UTF-8 surplus and whether every object's keys are
 * distinct (by comparing key hashes within each object). The figures describe text that
 * the reader accepts; for other text they are merely defined. Stops early once the depth
 * exceeds `limit`; the other figures are then incomplete. This runs before every parse,
 * so it is one tight loop with keys and other strings in loops of their own.
 */
export function measureJsonText(text: string, limit = Infinity): JsonTextMeasure {
  const n = text.length;
  let bytes = n;
  let depth = 0;
  let max = 0;
  let members = 0;
  let extra = 0;
  let exact = true;
  let distinct = true;
  // Per open container: whether it is an object, and where its key hashes start.
  const isObject = new Uint8Array(TRACKED_DEPTH + 1);
  const keyStart = new Int32Array(TRACKED_DEPTH + 1);
  const keyHashes = new Int32Array(TRACKED_KEYS);
  let keyTop = 0;
  // After "{" or an object's ",", the next string is a key.
  let keyNext = false;
  for (let i = 0; i < n; i++) {
    let c = text.charCodeAt(i);
    // Blanks and line breaks first: indented documents are mostly indentation.
    if (c <= 0x20) continue;
    if (c === 0x22) {
      if (keyNext) {
        keyNext = false;
        let hash = FNV_OFFSET;
        for (i++; i < n; i++) {
          c = text.charCodeAt(i);
          if (c === 0x22) break;
          hash = Math.imul(hash ^ c, FNV_PRIME);
          if (c < 0x80) {
            if (c === 0x5c) {
              // Raw text no longer identifies an escaped key ("a" and "\u0061" are one key).
              distinct = false;
              i++;
              const e = escapeExtra(text, i);
              if (e < 0) exact = false;
              else extra += e;
            }
          } else if (c < 0x800) {
            bytes += 1;
            extra += 1;
          } else {
            bytes += 2;
            if (c < 0xd800 || c > 0xdfff) {
              extra += 2;
            } else if (c <= 0xdbff && i + 1 < n && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
              i++;
              hash = Math.imul(hash ^ text.charCodeAt(i), FNV_PRIME);
              extra += 2;
            } else {
              exact = false;
            }
          }
        }
        if (distinct) {
          const start = keyStart[depth];
          for (let k = start; k < keyTop; k++) {
            if (keyHashes[k] === hash) distinct = false;
          }
          if (keyTop - start >= TRACKED_KEYS_PER_OBJECT || keyTop >= TRACKED_KEYS) distinct = false;
          else keyHashes[keyTop++] = hash;
        }
      } else {
        // Any other string: only an unescaped quote ends it.
        for (i++; i < n; i++) {
          c = text.charCodeAt(i);
          if (c < 0x80) {
            if (c === 0x22) break;
            if (c === 0x5c) {
              i++;
              const e = escapeExtra(text, i);
              if (e < 0) exact = false;
              else extra += e;
            }
          } else if (c < 0x800) {
            bytes += 1;
            extra += 1;
          } else {
            bytes += 2;
            if (c < 0xd800 || c > 0xdfff) {
              extra += 2;
            } else if (c <= 0xdbff && i + 1 < n && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
              i++;
              extra += 2;
            } else {
              exact = false;
            }
          }
        }
      }
    } else if (c === 0x2c) {
      keyNext = depth <= TRACKED_DEPTH && isObject[depth] === 1;
    } else if (c === 0x3a) {
      members++;
    } else if (c === 0x7b || c === 0x5b) {
      depth++;
      if (depth > max) {
        max = depth;
        if (max > limit) break;
      }
      if (depth <= TRACKED_DEPTH) {
        isObject[depth] = c === 0x7b ? 1 : 0;
        keyStart[depth] = keyTop;
      } else {
        distinct = false;
      }
      keyNext = c === 0x7b;
    } else if (c === 0x7d || c === 0x5d) {
      if (depth > 0 && depth <= TRACKED_DEPTH && isObject[depth] === 1) keyTop = keyStart[depth];
      depth--;
    } else if (c >= 0x80) {
      // Not valid JSON outside a string, but the byte count stays right.
      if (c < 0x800) {
        bytes += 1;
      } else {
        bytes += 2;
        if (c <= 0xdbff && c >= 0xd800 && i + 1 < n && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) i++;
      }
    }
  }
  return { depth: max, utf8Bytes: bytes, members, stringExtra: exact ? extra : -1, distinctKeys: distinct };
}

export interface JsonRead {
  value: unknown;
  /** The guarding pass over the text that was read. */
  measure: JsonTextMeasure;
}

/**
 * Parses JSON text and keeps the figures of the guarding pass. Throws a SyntaxError
 * with the reader's message; nesting deeper than JSON_DEPTH_LIMIT is refused before
 * the recursive reader ever sees it.
 */
export function readJson(text: string): JsonRead {
  const measure = measureJsonText(text, JSON_DEPTH_LIMIT);
  if (measure.depth > JSON_DEPTH_LIMIT) throw new SyntaxError(DEPTH_MESSAGE);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (thrown) {
    // A native stack guard (RangeError) still reads as a problem of the document.
    if (thrown instanceof RangeError) throw new SyntaxError(DEPTH_MESSAGE);
    throw thrown;
  }
  return { value, measure };
}

/** Parses JSON text; throws a SyntaxError with the reader's message. */
export function parseJson(text: string): unknown {
  return readJson(text).value;
}

/**
 * Writes a JSON value: compact when `indent` is 0, else indented by that many spaces
 * (whole part, at most 10). Values are plain JSON data (parsed, or built from plain
 * objects, arrays, strings, numbers, booleans and null), so nothing user-controlled is
 * ever called: parsed values carry no callable toJSON and no getters.
 */
export function writeJson(value: unknown, indent: number): string {
  const spaces = Number.isFinite(indent) ? Math.max(0, Math.min(10, Math.trunc(indent))) : 0;
  let text: string | undefined;
  try {
    text = spaces === 0 ? JSON.stringify(value) : JSON.stringify(value, null, spaces);
  } catch (thrown) {
    // A RangeError is either the native stack guard or the longest text the engine can
    // build; the depth, measured without recursion, tells which.
    if (thrown instanceof RangeError) {
      throw new RangeError(jsonDepth(value) > JSON_DEPTH_LIMIT ? DEPTH_MESSAGE : SIZE_MESSAGE);
    }
    throw thrown;
  }
  // Only undefined or a function gives no text; neither is JSON.
  return text === undefined ? 'null' : text;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function sortLevel(value: unknown, level: number): unknown {
  if (level > JSON_DEPTH_LIMIT) throw new RangeError(DEPTH_MESSAGE);
  if (Array.isArray(value)) return value.map((item) => sortLevel(item, level + 1));
  if (!isPlainObject(value)) return value;
  // The default sort compares UTF-16 code units, so capitals come before small letters.
  const keys = Object.keys(value).sort();
  const out: Record<string, unknown> = {};
  for (const key of keys) setOwn(out, key, sortLevel(value[key], level + 1));
  return out;
}

/**
 * A copy with every object's keys stored in ascending code-unit order (array-index keys
 * still come first by the member-order rule); arrays keep their element order.
 * Recursion is bounded by JSON_DEPTH_LIMIT.
 */
export function sortDeep(value: unknown): unknown {
  return sortLevel(value, 1);
}

/** Bytes a string adds in UTF-8 beyond one per code unit, as writeJson writes it. */
function writtenExtraBytes(text: string): number {
  let extra = 0;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) {
      extra += 1;
    } else if (c < 0xd800 || c > 0xdfff) {
      extra += 2;
    } else if (c <= 0xdbff && i + 1 < n) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        // A pair: two units, four bytes.
        extra += 2;
        i++;
      }
    }
    // A lone surrogate is written as a six-character ASCII escape: nothing extra.
  }
  return extra;
}

export interface JsonValueMeasure {
  /** `jsonDepth` of the value. */
  depth: number;
  /** Object members, over all objects. */
  members: number;
  /**
   * What the value's strings (keys included) add to the UTF-8 length of its written
   * form beyond one byte per character, so writeJson(value, n) takes exactly
   * `output.length + extraBytes` bytes whatever the indentation. 0 unless asked for.
   */
  extraBytes: number;
}

/**
 * One iterative walk over a JSON value: depth, member count and, when `strings` is set,
 * the UTF-8 surplus of its written form (without it string contents are skipped).
 */
export function measureJsonValue(value: unknown, strings: boolean): JsonValueMeasure {
  if (value === null || typeof value !== 'object') {
    const extraBytes = strings && typeof value === 'string' ? writtenExtraBytes(value) : 0;
    return { depth: 0, members: 0, extraBytes };
  }
  const stack: object[] = [value];
  const levels: number[] = [1];
  let max = 0;
  let members = 0;
  let extra = 0;
  while (stack.length > 0) {
    const node = stack.pop() as Record<string, unknown> | unknown[];
    const level = levels.pop() as number;
    if (level > max) max = level;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const child = node[i];
        if (typeof child === 'string') {
          if (strings) extra += writtenExtraBytes(child);
        } else if (child !== null && typeof child === 'object') {
          stack.push(child);
          levels.push(level + 1);
        }
      }
    } else {
      const keys = Object.keys(node);
      members += keys.length;
      for (let i = 0; i < keys.length; i++) {
        const child = node[keys[i]];
        if (strings) extra += writtenExtraBytes(keys[i]);
        if (typeof child === 'string') {
          if (strings) extra += writtenExtraBytes(child);
        } else if (child !== null && typeof child === 'object') {
          stack.push(child);
          levels.push(level + 1);
        }
      }
    }
  }
  return { depth: max, members, extraBytes: extra };
}

/**
 * 0 for scalars, 1 for an empty array or object, else 1 + the deepest element or member
 * value. Iterative, so any depth is measured without recursion.
 */
export function jsonDepth(value: unknown): number {
  return measureJsonValue(value, false).depth;
}

/**
 * Depth of a value just read, and the UTF-8 surplus of its written form (see
 * JsonValueMeasure.extraBytes), without reading the written output back. When no
 * member of the text was dropped by a duplicate key, the value has exactly the text's
 * depth and strings, so the figures of the guarding pass hold. That is proven by the
 * pass itself in the usual case, else by counting the value's members; failing both,
 * the value's strings are walked.
 */
export function measureRead(read: JsonRead): { depth: number; extraBytes: number } {
  const { measure } = read;
  if (measure.distinctKeys && measure.stringExtra >= 0) return { depth: measure.depth, extraBytes: measure.stringExtra };
  const walk = measureJsonValue(read.value, false);
  if (measure.stringExtra >= 0 && walk.members === measure.members) {
    return { depth: walk.depth, extraBytes: measure.stringExtra };
  }
  return { depth: walk.depth, extraBytes: measureJsonValue(read.value, true).extraBytes };
}
