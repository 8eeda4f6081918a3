/**
 * The JSON text form every engine reads and writes.
 *
 * The built-in JSON.parse / JSON.stringify already follow our rules exactly: RFC 8259
 * grammar without extensions, numbers to the nearest double, lone-surrogate escapes
 * accepted, member order with array-index keys (0..2^32-2) first and the rest in
 * first-stored order, duplicate keys keeping the first position with the last value,
 * shortest round-trip numbers, -0 as 0, and well-formed string escapes (\u + lower-case
 * hex for control characters and lone surrogates, U+2028/U+2029 and the slash
 * unchanged). json-text.test.ts pins each rule. They are also far faster than anything
 * written in script, which matters for multi-megabyte documents.
 *
 * One thing they lose: a number the double cannot hold (a 64-bit identifier, 1e400).
 * Such a literal comes back as a JsonNumber that is written with its own digits: the
 * guarding pass spots them, and only a document that has one takes the exact reader of
 * this file, which is slower; the built-in writer writes it with placeholders.
 */

import { hasOwn, setOwn } from '../shared/fieldValues';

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

/**
 * Set while writeJson runs the built-in writer: each JsonNumber it meets is written as a
 * placeholder string (a NUL, "kept" and its index here), put back afterwards.
 */
let keptLiterals: string[] | null = null;
const PLACEHOLDER = '\u0000kept';
const WRITTEN_PLACEHOLDER = /"\\u0000kept(\d+)"/g;

/**
 * A number literal whose digits a double cannot hold: an integer the double rounds
 * (12345678901234567890), or a magnitude beyond its range either way (1e400, 1e-400).
 * It is written back exactly as it was read.
 */
export class JsonNumber {
  constructor(readonly literal: string) {}

  /** The nearest double, as a plain reader gives it (1e400 is Infinity). */
  get value(): number {
    return Number(this.literal);
  }

  toString(): string {
    return this.literal;
  }

  /** Any other JSON writer gets the double; writeJson gets a placeholder for the digits. */
  toJSON(): number | string {
    if (keptLiterals === null) return this.value;
    keptLiterals.push(this.literal);
    return `${PLACEHOLDER}${keptLiterals.length - 1}`;
  }
}

export const isJsonNumber = (value: unknown): value is JsonNumber => value instanceof JsonNumber;

/** A JSON number as a double, whether plain or kept with its digits; else undefined. */
export function numberValue(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  return value instanceof JsonNumber ? value.value : undefined;
}

const TWO_53 = 2 ** 53;

/** The exact decimal digits of a whole, non-negative double. */
function exactIntegerDigits(x: number): string {
  if (x < TWO_53) return String(x);
  // x = m * 2^e with m below 2^53: m's digits are exact, then double them e times.
  let m = x;
  let e = 0;
  while (m >= TWO_53) {
    m /= 2;
    e++;
  }
  const digits = String(m)
    .split('')
    .reverse()
    .map((d) => d.charCodeAt(0) - 48);
  for (let k = 0; k < e; k++) {
    let carry = 0;
    for (let i = 0; i < digits.length; i++) {
      const v = digits[i] * 2 + carry;
      digits[i] = v % 10;
      carry = v >= 10 ? 1 : 0;
    }
    if (carry) digits.push(carry);
  }
  return digits.reverse().join('');
}

/**
 * Whether a valid JSON number literal must keep its own digits: its magnitude is beyond
 * the double's range (reads as an infinity, or as zero although a digit is not zero),
 * or it is an integer whose digits the double rounds. Everything else is written by
 * the number-to-text rule (1.50 as 1.5, 1e2 as 100, -0 as 0).
 */
export function keepsOwnDigits(literal: string): boolean {
  const x = Number(literal);
  if (Number.isNaN(x)) return false;
  if (x === Infinity || x === -Infinity) return true;
  let exponent = literal.indexOf('e');
  if (exponent < 0) exponent = literal.indexOf('E');
  const mantissa = exponent < 0 ? literal : literal.slice(0, exponent);
  if (x === 0) return /[1-9]/.test(mantissa);
  if (exponent >= 0 || mantissa.indexOf('.') >= 0) return false;
  const digits = mantissa.charCodeAt(0) === 0x2d ? mantissa.slice(1) : mantissa;
  // Up to 15 digits every integer is a double; and where the double is written with these
  // very digits (949385964777320600000), keeping them changes nothing and costs the fast reader.
  return digits.length > 15 && String(Math.abs(x)) !== digits && exactIntegerDigits(Math.abs(x)) !== digits;
}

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
  /** Number literals that must keep their own digits (see keepsOwnDigits). */
  keptNumbers: number;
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
  let kept = 0;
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
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      // A number: only a long integer or one with an exponent can lose digits.
      const start = i;
      let exponent = false;
      for (i++; i < n; i++) {
        c = text.charCodeAt(i);
        if (c === 0x65 || c === 0x45) exponent = true;
        else if (!((c >= 0x30 && c <= 0x39) || c === 0x2e || c === 0x2b || c === 0x2d)) break;
      }
      if ((exponent || i - start > 15) && keepsOwnDigits(text.slice(start, i))) kept++;
      i--;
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
  return { depth: max, utf8Bytes: bytes, members, stringExtra: exact ? extra : -1, distinctKeys: distinct, keptNumbers: kept };
}

const ESCAPED: Record<number, string> = { 0x22: '"', 0x5c: '\\', 0x2f: '/', 0x62: '\b', 0x66: '\f', 0x6e: '\n', 0x72: '\r', 0x74: '\t' };
const NOT_JSON = new SyntaxError('not JSON');

/**
 * The exact reader: the same values as JSON.parse, except that a number literal that
 * must keep its digits becomes a JsonNumber. Every repeated key of an object is added
 * to `repeated` when given. Throws NOT_JSON on any syntax error; the caller asks
 * JSON.parse for its own message then. Recursion is bounded by the guarding pass.
 */
function readExact(text: string, repeated?: string[]): unknown {
  const n = text.length;
  let i = 0;
  const blank = (): void => {
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
      i++;
    }
  };
  const word = (w: string, value: unknown): unknown => {
    if (!text.startsWith(w, i)) throw NOT_JSON;
    i += w.length;
    return value;
  };
  const digits = (): number => {
    const from = i;
    while (i < n && text.charCodeAt(i) >= 0x30 && text.charCodeAt(i) <= 0x39) i++;
    return i - from;
  };
  const number = (): unknown => {
    const start = i;
    if (text.charCodeAt(i) === 0x2d) i++;
    if (text.charCodeAt(i) === 0x30) i++;
    else if (digits() === 0) throw NOT_JSON;
    if (text.charCodeAt(i) === 0x2e) {
      i++;
      if (digits() === 0) throw NOT_JSON;
    }
    const e = text.charCodeAt(i);
    if (e === 0x65 || e === 0x45) {
      i++;
      const sign = text.charCodeAt(i);
      if (sign === 0x2b || sign === 0x2d) i++;
      if (digits() === 0) throw NOT_JSON;
    }
    const literal = text.slice(start, i);
    return keepsOwnDigits(literal) ? new JsonNumber(literal) : Number(literal);
  };
  const string = (): string => {
    i++;
    let from = i;
    let parts: string[] | undefined;
    for (;;) {
      if (i >= n) throw NOT_JSON;
      const c = text.charCodeAt(i);
      if (c === 0x22) break;
      if (c < 0x20) throw NOT_JSON;
      if (c !== 0x5c) {
        i++;
        continue;
      }
      (parts ??= []).push(text.slice(from, i));
      const letter = text.charCodeAt(i + 1);
      if (letter === 0x75) {
        const hex = text.slice(i + 2, i + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw NOT_JSON;
        parts.push(String.fromCharCode(parseInt(hex, 16)));
        i += 6;
      } else {
        const plain = ESCAPED[letter];
        if (plain === undefined) throw NOT_JSON;
        parts.push(plain);
        i += 2;
      }
      from = i;
    }
    const last = text.slice(from, i);
    i++;
    if (parts === undefined) return last;
    parts.push(last);
    return parts.join('');
  };
  const value = (): unknown => {
    blank();
    const c = text.charCodeAt(i);
    if (c === 0x22) return string();
    if (c === 0x7b) {
      i++;
      const out: Record<string, unknown> = {};
      blank();
      if (text.charCodeAt(i) === 0x7d) {
        i++;
        return out;
      }
      for (;;) {
        blank();
        if (text.charCodeAt(i) !== 0x22) throw NOT_JSON;
        const key = string();
        blank();
        if (text.charCodeAt(i) !== 0x3a) throw NOT_JSON;
        i++;
        const member = value();
        if (repeated !== undefined && hasOwn(out, key)) repeated.push(key);
        // Plain assignment keeps a repeated key where it first stood; only "__proto__"
        // needs an own-property write.
        if (key === '__proto__') setOwn(out, key, member);
        else out[key] = member;
        blank();
        const next = text.charCodeAt(i++);
        if (next === 0x7d) return out;
        if (next !== 0x2c) throw NOT_JSON;
      }
    }
    if (c === 0x5b) {
      i++;
      const out: unknown[] = [];
      blank();
      if (text.charCodeAt(i) === 0x5d) {
        i++;
        return out;
      }
      for (;;) {
        out.push(value());
        blank();
        const next = text.charCodeAt(i++);
        if (next === 0x5d) return out;
        if (next !== 0x2c) throw NOT_JSON;
      }
    }
    if (c === 0x74) return word('true', true);
    if (c === 0x66) return word('false', false);
    if (c === 0x6e) return word('null', null);
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return number();
    throw NOT_JSON;
  };
  const result = value();
  blank();
  if (i < n) throw NOT_JSON;
  return result;
}

/** The built-in reader, its stack guard (a RangeError) reported as deep nesting. */
function readNative(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (thrown) {
    if (thrown instanceof RangeError) throw new SyntaxError(DEPTH_MESSAGE);
    throw thrown;
  }
}

/** Reads with the exact reader; on a syntax error the built-in reader gives its message. */
function readExactOrExplain(text: string, repeated?: string[]): unknown {
  try {
    return readExact(text, repeated);
  } catch (thrown) {
    if (thrown !== NOT_JSON) throw thrown;
    // Throws the built-in message; should it accept what ours did not, trust it.
    return readNative(text);
  }
}

export interface JsonRead {
  value: unknown;
  /** The guarding pass over the text that was read. */
  measure: JsonTextMeasure;
  /** The text that was read, kept for a second look at its duplicate keys. */
  text: string;
}

/**
 * Parses JSON text and keeps the figures of the guarding pass. Throws a SyntaxError
 * with the reader's message; nesting deeper than JSON_DEPTH_LIMIT is refused before
 * the recursive reader ever sees it. A number that must keep its digits comes back as
 * a JsonNumber.
 */
export function readJson(text: string): JsonRead {
  const measure = measureJsonText(text, JSON_DEPTH_LIMIT);
  if (measure.depth > JSON_DEPTH_LIMIT) throw new SyntaxError(DEPTH_MESSAGE);
  const value = measure.keptNumbers > 0 ? readExactOrExplain(text) : readNative(text);
  return { value, measure, text };
}

/**
 * The keys that reading merged because an object repeated them: how many members were
 * dropped, and each merged key once, in order of first repetition.
 */
export function mergedKeys(read: JsonRead): { dropped: number; keys: string[] } {
  const none = { dropped: 0, keys: [] };
  if (read.measure.distinctKeys) return none;
  const dropped = read.measure.members - measureJsonValue(read.value, false).members;
  if (dropped <= 0) return none;
  const repeated: string[] = [];
  readExactOrExplain(read.text, repeated);
  return { dropped, keys: [...new Set(repeated)] };
}

/** Parses JSON text; throws a SyntaxError with the reader's message. */
export function parseJson(text: string): unknown {
  return readJson(text).value;
}

/**
 * The arrays and objects that hold a JsonNumber somewhere below them. Recursion is
 * bounded by the depth limit, which a cycle also reaches.
 */
function holdersOfKept(value: unknown): Set<object> {
  const holders = new Set<object>();
  const visit = (node: unknown, level: number): boolean => {
    if (node instanceof JsonNumber) return true;
    if (node === null || typeof node !== 'object') return false;
    if (level > JSON_DEPTH_LIMIT) throw new RangeError(DEPTH_MESSAGE);
    let holds = false;
    const children = Array.isArray(node) ? node : Object.values(node as Record<string, unknown>);
    for (let k = 0; k < children.length; k++) if (visit(children[k], level + 1)) holds = true;
    if (holds) holders.add(node);
    return holds;
  };
  visit(value, 1);
  return holders;
}

/**
 * The exact writer: JSON.stringify's output for plain JSON data, except that a
 * JsonNumber is written with its own digits. Only the containers on the way to one are
 * written here; every other subtree, and every leaf, goes through the built-in writer
 * (re-indented to its level: its line breaks are all between tokens), so strings and
 * numbers are spelled exactly as it spells them, at its speed.
 */
function writeExact(value: unknown, spaces: number): string {
  const holders = holdersOfKept(value);
  const parts: string[] = [];
  const step = ' '.repeat(spaces);
  const put = (node: unknown, indent: string, level: number): boolean => {
    if (node instanceof JsonNumber) {
      parts.push(node.literal);
      return true;
    }
    if (node === null || typeof node !== 'object' || !holders.has(node)) {
      const native = spaces === 0 ? JSON.stringify(node) : JSON.stringify(node, null, spaces);
      if (native === undefined) return false;
      parts.push(indent === '' || native.indexOf('\n') < 0 ? native : native.replace(/\n/g, `\n${indent}`));
      return true;
    }
    if (level > JSON_DEPTH_LIMIT) throw new RangeError(DEPTH_MESSAGE);
    const inner = spaces === 0 ? '' : `\n${indent}${step}`;
    const close = spaces === 0 ? '' : `\n${indent}`;
    if (Array.isArray(node)) {
      // A holder is never empty.
      parts.push('[');
      for (let k = 0; k < node.length; k++) {
        parts.push(k === 0 ? inner : `,${inner}`);
        if (!put(node[k], indent + step, level + 1)) parts.push('null');
      }
      parts.push(close, ']');
      return true;
    }
    parts.push('{');
    let written = 0;
    const record = node as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      const child = record[key];
      if (child === undefined || typeof child === 'function' || typeof child === 'symbol') continue;
      parts.push(written === 0 ? inner : `,${inner}`, JSON.stringify(key), spaces === 0 ? ':' : ': ');
      put(child, indent + step, level + 1);
      written++;
    }
    parts.push(close, '}');
    return true;
  };
  return put(value, '', 1) ? parts.join('') : 'null';
}

/** A writer's RangeError as a sentence: too deep, or longer than the longest text. */
function writeFailure(thrown: unknown, value: unknown): unknown {
  if (!(thrown instanceof RangeError)) return thrown;
  // The exact writer stops at the depth limit itself, so a cycle never reaches the walk.
  if (thrown.message === DEPTH_MESSAGE) return thrown;
  // The depth, measured without recursion, tells the stack guard from the length limit.
  return new RangeError(jsonDepth(value) > JSON_DEPTH_LIMIT ? DEPTH_MESSAGE : SIZE_MESSAGE);
}

/**
 * Writes a JSON value: compact when `indent` is 0, else indented by that many spaces
 * (whole part, at most 10). Values are plain JSON data (parsed, or built from plain
 * objects, arrays, strings, numbers, booleans, null and JsonNumber), so nothing
 * user-controlled is ever called: parsed values carry no callable toJSON and no getters.
 */
export function writeJson(value: unknown, indent: number): string {
  const spaces = Number.isFinite(indent) ? Math.max(0, Math.min(10, Math.trunc(indent))) : 0;
  let text: string | undefined;
  const kept: string[] = [];
  keptLiterals = kept;
  try {
    text = spaces === 0 ? JSON.stringify(value) : JSON.stringify(value, null, spaces);
  } catch (thrown) {
    throw writeFailure(thrown, value);
  } finally {
    keptLiterals = null;
  }
  // Only undefined or a function gives no text; neither is JSON.
  if (text === undefined) return 'null';
  if (kept.length === 0) return text;
  // Put the digits back. A string of the document that looks like a placeholder shows up
  // as one match too many; the exact writer then starts over.
  let matches = 0;
  const restored = text.replace(WRITTEN_PLACEHOLDER, (_all, index: string) => {
    matches++;
    return kept[Number(index)] ?? 'null';
  });
  if (matches === kept.length) return restored;
  try {
    return writeExact(value, spaces);
  } catch (thrown) {
    throw writeFailure(thrown, value);
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof JsonNumber);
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
  if (value === null || typeof value !== 'object' || value instanceof JsonNumber) {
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
        } else if (child !== null && typeof child === 'object' && !(child instanceof JsonNumber)) {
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
        } else if (child !== null && typeof child === 'object' && !(child instanceof JsonNumber)) {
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
