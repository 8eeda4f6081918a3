/**
 * A lexer for SQL text that knows only what minifying and table extraction need: where
 * strings, quoted identifiers and comments begin and end, so that nothing inside them is
 * ever mistaken for white space, a keyword or a comment marker.
 */

export type SqlTokenKind =
  | 'space'
  | 'comment'
  /** A comment that carries code for the server: MySQL's /*! ... *\/ and optimizer hints /*+ ... *\/. */
  | 'hint'
  | 'word'
  /** "name", `name` or [name]. */
  | 'quoted'
  /** '...', E'...', N'...', X'...', B'...' and $tag$...$tag$. */
  | 'string'
  | 'number'
  | 'punct';

export interface SqlToken {
  kind: SqlTokenKind;
  text: string;
  /** Offset of the first code unit in the source. */
  start: number;
}

export interface SqlLexError {
  what: 'string' | 'quoted identifier' | 'comment';
  start: number;
}

export type SqlLexResult = { tokens: SqlToken[]; error?: undefined } | { tokens?: undefined; error: SqlLexError };

const isWordStart = (c: number): boolean =>
  (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a) || c === 0x5f || c >= 0x80;
const isDigit = (c: number): boolean => c >= 0x30 && c <= 0x39;
const isWordPart = (c: number): boolean => isWordStart(c) || isDigit(c) || c === 0x24;
const isSpace = (c: number): boolean =>
  c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d || c === 0x0b || c === 0x0c || c === 0xa0 || c === 0xfeff;

/** End (exclusive) of a quoted run opened at `start`, a doubled closing mark standing for itself; -1 if unclosed. */
function closeDoubled(text: string, start: number, close: string, backslash: boolean): number {
  let i = start + 1;
  while (i < text.length) {
    const ch = text[i];
    if (backslash && ch === '\\') {
      i += 2;
      continue;
    }
    if (ch === close) {
      if (text[i + 1] === close) {
        i += 2;
        continue;
      }
      return i + 1;
    }
    i++;
  }
  return -1;
}

/** A dollar-quote tag ($$ or $tag$) opening at `start`, or '' when there is none. */
function dollarTag(text: string, start: number): string {
  let i = start + 1;
  if (text.charCodeAt(i) === 0x24) return '$$';
  if (!isWordStart(text.charCodeAt(i))) return '';
  while (i < text.length && isWordPart(text.charCodeAt(i)) && text.charCodeAt(i) !== 0x24) i++;
  return text.charCodeAt(i) === 0x24 ? text.slice(start, i + 1) : '';
}

export function lexSql(text: string): SqlLexResult {
  const tokens: SqlToken[] = [];
  const n = text.length;
  let i = 0;
  const push = (kind: SqlTokenKind, end: number) => {
    tokens.push({ kind, text: text.slice(i, end), start: i });
    i = end;
  };
  while (i < n) {
    const c = text.charCodeAt(i);
    const next = text.charCodeAt(i + 1);
    if (isSpace(c)) {
      let j = i + 1;
      while (j < n && isSpace(text.charCodeAt(j))) j++;
      push('space', j);
    } else if (c === 0x2d && next === 0x2d) {
      const j = text.indexOf('\n', i);
      push('comment', j < 0 ? n : j);
    } else if (c === 0x2f && next === 0x2a) {
      const j = text.indexOf('*/', i + 2);
      if (j < 0) return { error: { what: 'comment', start: i } };
      const third = text[i + 2];
      push(third === '!' || third === '+' ? 'hint' : 'comment', j + 2);
    } else if (c === 0x27) {
      const j = closeDoubled(text, i, "'", false);
      if (j < 0) return { error: { what: 'string', start: i } };
      push('string', j);
    } else if ((c === 0x45 || c === 0x65) && next === 0x27) {
      // E'...' takes backslash escapes (PostgreSQL).
      const j = closeDoubled(text, i + 1, "'", true);
      if (j < 0) return { error: { what: 'string', start: i } };
      push('string', j);
    } else if ((c === 0x4e || c === 0x6e || c === 0x58 || c === 0x78 || c === 0x42 || c === 0x62) && next === 0x27) {
      const j = closeDoubled(text, i + 1, "'", false);
      if (j < 0) return { error: { what: 'string', start: i } };
      push('string', j);
    } else if (c === 0x22 || c === 0x60) {
      const j = closeDoubled(text, i, text[i], false);
      if (j < 0) return { error: { what: 'quoted identifier', start: i } };
      push('quoted', j);
    } else if (c === 0x5b && !followsOperand(text, i)) {
      // [name] in T-SQL; a bracket right after a name or a closing bracket is a subscript.
      const j = text.indexOf(']', i + 1);
      if (j < 0) return { error: { what: 'quoted identifier', start: i } };
      push('quoted', j + 1);
    } else if (c === 0x24 && dollarTag(text, i) !== '') {
      const tag = dollarTag(text, i);
      const j = text.indexOf(tag, i + tag.length);
      if (j < 0) return { error: { what: 'string', start: i } };
      push('string', j + tag.length);
    } else if (isWordStart(c)) {
      let j = i + 1;
      while (j < n && isWordPart(text.charCodeAt(j))) j++;
      push('word', j);
    } else if (isDigit(c) || (c === 0x2e && isDigit(next))) {
      let j = i + 1;
      while (j < n && (isWordPart(text.charCodeAt(j)) || text.charCodeAt(j) === 0x2e)) j++;
      push('number', j);
    } else {
      push('punct', i + 1);
    }
  }
  return { tokens };
}

function followsOperand(text: string, at: number): boolean {
  if (at === 0) return false;
  const prev = text.charCodeAt(at - 1);
  return isWordPart(prev) || prev === 0x29 || prev === 0x5d;
}

/** "line L, column C" of an offset, both counted from 1. */
export function positionOf(text: string, offset: number): string {
  let line = 1;
  let lineStart = 0;
  for (let i = 0; i < offset; i++) {
    if (text.charCodeAt(i) === 0x0a) {
      line++;
      lineStart = i + 1;
    }
  }
  return `line ${line}, column ${offset - lineStart + 1}`;
}

export function lexErrorSentence(text: string, error: SqlLexError): string {
  const opening = error.what === 'comment' ? 'comment' : error.what;
  return `Close the ${opening} that starts at ${positionOf(text, error.start)}.`;
}
