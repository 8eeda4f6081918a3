/**
 * A lexer for SQL text that knows only what minifying, table extraction and cutting a text
 * into statements need: where strings, quoted identifiers and comments begin and end, so
 * that nothing inside them is ever mistaken for white space, a keyword, a comment marker
 * or the semicolon that ends a statement.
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

export interface SqlLexError {
  what: 'string' | 'quoted identifier' | 'comment';
  start: number;
}

/**
 * Where quoted runs and comments end differs between SQL dialects; the formatter's two
 * grammars each read one way, and a statement split must read the same way to cut where
 * they would.
 */
export interface SqlLexRules {
  /** A backslash escapes the next character inside '...' and "..." (MySQL). */
  backslashEscapes: boolean;
  /** "#" opens a line comment (MySQL). */
  hashComments: boolean;
  /** "/*" inside a block comment opens a nested one (PostgreSQL). */
  nestedComments: boolean;
  /** $$...$$ and $tag$...$tag$ are strings (PostgreSQL). */
  dollarQuotes: boolean;
  /** `name` is a quoted identifier (MySQL). */
  backticks: boolean;
  /** [name] is a quoted identifier (T-SQL). */
  brackets: boolean;
  /** A line comment ends at a carriage return or a Unicode line separator too, not only at a line feed. */
  anyLineEnd: boolean;
}

/** The reading minifying and table extraction use: every quoting style at once. */
export const LENIENT_RULES: SqlLexRules = {
  backslashEscapes: false,
  hashComments: false,
  nestedComments: false,
  dollarQuotes: true,
  backticks: true,
  brackets: true,
  anyLineEnd: false,
};

const isWordStart = (c: number): boolean =>
  (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a) || c === 0x5f || c >= 0x80;
const isDigit = (c: number): boolean => c >= 0x30 && c <= 0x39;
const isWordPart = (c: number): boolean => isWordStart(c) || isDigit(c) || c === 0x24;
const isSpace = (c: number): boolean =>
  c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d || c === 0x0b || c === 0x0c || c === 0xa0 || c === 0xfeff;
const isLineEnd = (c: number): boolean => c === 0x0a || c === 0x0d || c === 0x2028 || c === 0x2029;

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

/** End (exclusive) of the block comment opened at `start`; -1 if unclosed. */
function closeComment(text: string, start: number, nested: boolean): number {
  if (!nested) {
    const j = text.indexOf('*/', start + 2);
    return j < 0 ? -1 : j + 2;
  }
  let depth = 1;
  let i = start + 2;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === 0x2f && text.charCodeAt(i + 1) === 0x2a) {
      depth++;
      i += 2;
    } else if (c === 0x2a && text.charCodeAt(i + 1) === 0x2f) {
      i += 2;
      if (--depth === 0) return i;
    } else i++;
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

/**
 * Walks a text's tokens one at a time and keeps none, so a long text costs no more
 * memory than the text itself. After each successful `next()`, `kind`, `start` and `end`
 * describe the token; `next()` answers false at the end, or at an unclosed run, which
 * `error` then describes.
 */
export class SqlScanner {
  kind: SqlTokenKind = 'space';
  start = 0;
  end = 0;
  error: SqlLexError | undefined;

  constructor(
    readonly text: string,
    private readonly rules: SqlLexRules = LENIENT_RULES,
  ) {}

  /** The current token's text. */
  token(): string {
    return this.text.slice(this.start, this.end);
  }

  next(): boolean {
    const { text, rules } = this;
    const n = text.length;
    const i = this.end;
    if (i >= n || this.error) return false;
    this.start = i;
    const c = text.charCodeAt(i);
    const next = text.charCodeAt(i + 1);
    if (isSpace(c)) {
      let j = i + 1;
      while (j < n && isSpace(text.charCodeAt(j))) j++;
      return this.found('space', j);
    }
    if ((c === 0x2d && next === 0x2d) || (c === 0x23 && rules.hashComments)) {
      let j: number;
      if (rules.anyLineEnd) {
        j = i + 1;
        while (j < n && !isLineEnd(text.charCodeAt(j))) j++;
      } else {
        j = text.indexOf('\n', i);
        if (j < 0) j = n;
      }
      return this.found('comment', j);
    }
    if (c === 0x2f && next === 0x2a) {
      const third = text[i + 2];
      return this.closed(third === '!' || third === '+' ? 'hint' : 'comment', closeComment(text, i, rules.nestedComments), 'comment');
    }
    if (c === 0x27) return this.closed('string', closeDoubled(text, i, "'", rules.backslashEscapes), 'string');
    if ((c === 0x45 || c === 0x65) && next === 0x27) {
      // E'...' takes backslash escapes (PostgreSQL).
      return this.closed('string', closeDoubled(text, i + 1, "'", true), 'string');
    }
    if ((c === 0x4e || c === 0x6e || c === 0x58 || c === 0x78 || c === 0x42 || c === 0x62) && next === 0x27) {
      return this.closed('string', closeDoubled(text, i + 1, "'", rules.backslashEscapes), 'string');
    }
    if (c === 0x22 || (c === 0x60 && rules.backticks)) {
      return this.closed('quoted', closeDoubled(text, i, text[i], c === 0x22 && rules.backslashEscapes), 'quoted identifier');
    }
    if (c === 0x5b && rules.brackets && !followsOperand(text, i)) {
      // [name] in T-SQL; a bracket right after a name or a closing bracket is a subscript.
      const j = text.indexOf(']', i + 1);
      return this.closed('quoted', j < 0 ? -1 : j + 1, 'quoted identifier');
    }
    if (c === 0x24 && rules.dollarQuotes) {
      const tag = dollarTag(text, i);
      if (tag !== '') {
        const j = text.indexOf(tag, i + tag.length);
        return this.closed('string', j < 0 ? -1 : j + tag.length, 'string');
      }
    }
    if (isWordStart(c)) {
      let j = i + 1;
      while (j < n && isWordPart(text.charCodeAt(j))) j++;
      return this.found('word', j);
    }
    if (isDigit(c) || (c === 0x2e && isDigit(next))) {
      let j = i + 1;
      while (j < n && (isWordPart(text.charCodeAt(j)) || text.charCodeAt(j) === 0x2e)) j++;
      return this.found('number', j);
    }
    return this.found('punct', i + 1);
  }

  private found(kind: SqlTokenKind, end: number): boolean {
    this.kind = kind;
    this.end = end;
    return true;
  }

  private closed(kind: SqlTokenKind, end: number, what: SqlLexError['what']): boolean {
    if (end >= 0) return this.found(kind, end);
    this.error = { what, start: this.start };
    return false;
  }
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
