import { formatDialect, mysql, postgresql, type DialectOptions } from 'sql-formatter';
import { defineEngine } from './define';
import { failure, messageOf, success } from './result';
import { LENIENT_RULES, lexErrorSentence, positionOf, SqlScanner, type SqlLexError, type SqlLexRules, type SqlTokenKind } from './sql-tokens';
import { trimWhite } from '../shared/text/whitespace';
import { utf8Length } from '../shared/text/utf8';
import { toFixedText } from '../shared/text/numbers';
import { TextBuilder } from '../shared/text/builder';
import type { EngineResult } from './types';
import { hasOwn } from '../shared/fieldValues';

interface Dialect {
  name: string;
  dialect: DialectOptions;
  /** How the formatter's tokenizer for this dialect reads quotes and comments. */
  rules: SqlLexRules;
}

const MYSQL_RULES: SqlLexRules = {
  backslashEscapes: true,
  hashComments: true,
  nestedComments: false,
  dollarQuotes: false,
  backticks: true,
  brackets: false,
  anyLineEnd: true,
};

const BACKSLASH_RULES: SqlLexRules = { ...LENIENT_RULES, backslashEscapes: true };

// PostgreSQL's grammar reads most everyday SQL (casts, $1 parameters, JSON operators);
// MySQL's is the fallback for backtick identifiers and ? placeholders.
const DIALECTS: readonly Dialect[] = [
  {
    name: 'PostgreSQL',
    dialect: postgresql,
    rules: {
      backslashEscapes: false,
      hashComments: false,
      nestedComments: true,
      dollarQuotes: true,
      backticks: false,
      brackets: false,
      anyLineEnd: true,
    },
  },
  { name: 'MySQL', dialect: mysql, rules: MYSQL_RULES },
];

const FORMAT_OPTIONS = { keywordCase: 'upper', tabWidth: 2, linesBetweenQueries: 1 } as const;
// The formatter puts linesBetweenQueries blank lines between statements.
const STATEMENT_GAP = '\n\n';
// Its tokenizer quotes this many characters from where it stopped.
const QUOTED_AFTER_STOP = 10;

/**
 * The formatter's parser slows down with every token of a statement and with every level
 * of brackets around it; beyond these one statement takes seconds, and deep nesting
 * exhausts the stack. The bench measures both.
 */
export const MAX_STATEMENT_TOKENS = 40000;
export const MAX_BRACKET_DEPTH = 50;

interface ParseFailure {
  message: string;
  /** Offset in the whole text the formatter stopped at; -1 when it did not say. */
  offset: number;
}

/** Offset in `chunk` of a 1-based line and column. */
function offsetOf(chunk: string, line: number, column: number): number {
  let at = 0;
  for (let l = 1; l < line; l++) {
    const j = chunk.indexOf('\n', at);
    if (j < 0) return chunk.length;
    at = j + 1;
  }
  return at + column - 1;
}

function readFailure(message: string, chunk: string, chunkStart: number): ParseFailure {
  const at = /at line (\d+) column (\d+)/.exec(message);
  return { message, offset: at ? chunkStart + offsetOf(chunk, Number(at[1]), Number(at[2])) : -1 };
}

const isTokenizerFailure = (f: ParseFailure): boolean => f.message.startsWith('Parse error: Unexpected "');

/** The formatter's parse error as one sentence that says where. */
function failureSentence(text: string, f: ParseFailure): string {
  const where = f.offset >= 0 ? ` at ${positionOf(text, f.offset)}` : '';
  if (/«EOF»/.test(f.message)) {
    return `The SQL ends too early${where}: a closing bracket or the rest of a clause is missing.`;
  }
  // Quote the whole text where the tokenizer stopped, as it would have had it read the text in one piece.
  const message =
    isTokenizerFailure(f) && f.offset >= 0 ? `Unexpected "${text.slice(f.offset, f.offset + QUOTED_AFTER_STOP)}"` : f.message;
  const near = /Unexpected "([^"\n]*)"/.exec(message) ?? /Parse error at token: (\S+)/.exec(message);
  const snippet = near ? ` near "${trimWhite(near[1])}"` : '';
  return `The SQL cannot be parsed${snippet}${where}.`;
}

const later = (a: ParseFailure, b: ParseFailure): ParseFailure => (b.offset > a.offset ? b : a);

const isSemicolon = (s: SqlScanner): boolean => s.kind === 'punct' && s.text.charCodeAt(s.start) === 0x3b;
const isSignificant = (s: SqlScanner): boolean => s.kind !== 'space' && s.kind !== 'comment';

/** Counts statements (runs of significant tokens between semicolons) as a scanner walks. */
class StatementCounter {
  count = 0;
  private open = false;

  see(s: SqlScanner): void {
    if (!isSignificant(s)) return;
    if (isSemicolon(s)) {
      if (this.open) this.count++;
      this.open = false;
    } else this.open = true;
  }

  total(): number {
    return this.open ? this.count + 1 : this.count;
  }
}

interface Survey {
  lexError?: SqlLexError;
  /** The first statement the formatter cannot take, as a sentence. */
  tooLarge?: string;
  statements: number;
}

/** One pass over the text: unclosed runs, statement count, and statements beyond the formatter's reach. */
function survey(text: string, rules?: SqlLexRules): Survey {
  const scanner = new SqlScanner(text, rules);
  const counter = new StatementCounter();
  let tooLarge: string | undefined;
  let statementStart = -1;
  let tokens = 0;
  let depth = 0;
  while (scanner.next()) {
    counter.see(scanner);
    if (tooLarge !== undefined || !isSignificant(scanner)) continue;
    if (statementStart < 0) statementStart = scanner.start;
    if (isSemicolon(scanner)) {
      statementStart = -1;
      tokens = 0;
      depth = 0;
      continue;
    }
    if (++tokens > MAX_STATEMENT_TOKENS) {
      tooLarge =
        `The statement that starts at ${positionOf(text, statementStart)} is too long to format: ` +
        `it has more than ${MAX_STATEMENT_TOKENS} words, numbers and symbols; split it into smaller statements.`;
    } else if (scanner.kind === 'punct') {
      const ch = text.charCodeAt(scanner.start);
      if (ch === 0x28 || ch === 0x5b) {
        if (++depth > MAX_BRACKET_DEPTH) {
          tooLarge = `Brackets nest more than ${MAX_BRACKET_DEPTH} deep at ${positionOf(text, scanner.start)}, too deep to format.`;
        }
      } else if ((ch === 0x29 || ch === 0x5d) && depth > 0) depth--;
    }
  }
  return { lexError: scanner.error, tooLarge, statements: counter.total() };
}

/**
 * Calls `visit` with the bounds of each statement: from just past one semicolon to just past
 * the next, as the dialect's tokenizer reads the text. `visit` answers false to stop. A run
 * this reading finds unclosed leaves the rest of the text as one statement.
 */
function eachStatement(text: string, rules: SqlLexRules, visit: (start: number, end: number) => boolean): void {
  const scanner = new SqlScanner(text, rules);
  let start = 0;
  while (scanner.next()) {
    if (isSemicolon(scanner)) {
      if (!visit(start, scanner.end)) return;
      start = scanner.end;
    }
  }
  if (start < text.length) visit(start, text.length);
}

// A number in plain decimal digits, and a quoted string on one line without backslashes
// (quotes doubled): the formatter copies both as they are, whatever their value.
const PLAIN_NUMBER = /^[0-9]+(?:\.[0-9]+)?$/;
const PLAIN_STRING = /^'(?:[^'\\\n\r]|'')*'$/;

const isPlain = (s: SqlScanner): boolean =>
  (s.kind === 'number' && PLAIN_NUMBER.test(s.token())) || (s.kind === 'string' && PLAIN_STRING.test(s.token()));
const opensGroup = (s: SqlScanner): boolean => s.kind === 'punct' && (s.text[s.start] === '(' || s.text[s.start] === '[');
const closesGroup = (s: SqlScanner): boolean => s.kind === 'punct' && (s.text[s.start] === ')' || s.text[s.start] === ']');

/** A statement cut at its plain literals: key is the text around them; widths, per bracketed group, theirs. */
interface Shape {
  key: string;
  literals: string[];
  /** For each bracketed group in order of its opening, the total width of the literals inside it. */
  widths: number[];
  /** The outermost groups: the range of group indices and of literal indices each holds. */
  outer: { groups: [number, number]; literals: [number, number] }[];
}

function shapeOf(chunk: string, rules: SqlLexRules): Shape | undefined {
  const scanner = new SqlScanner(chunk, rules);
  const pieces: string[] = [];
  const literals: string[] = [];
  const widths: number[] = [];
  const outer: Shape['outer'] = [];
  const open: number[] = [];
  let copied = 0;
  while (scanner.next()) {
    if (opensGroup(scanner)) {
      if (open.length === 0) outer.push({ groups: [widths.length, widths.length], literals: [literals.length, literals.length] });
      open.push(widths.length);
      widths.push(0);
    } else if (closesGroup(scanner)) {
      open.pop();
      if (open.length === 0 && outer.length > 0) {
        const last = outer[outer.length - 1];
        last.groups[1] = widths.length;
        last.literals[1] = literals.length;
      }
    } else if (isPlain(scanner)) {
      const width = scanner.end - scanner.start;
      for (const group of open) widths[group] += width;
      pieces.push(chunk.slice(copied, scanner.start), scanner.kind === 'number' ? '0' : "'");
      literals.push(scanner.token());
      copied = scanner.end;
    }
  }
  // A bracket left open makes the outermost groups unreliable: such a statement is formatted as it is.
  if (scanner.error || literals.length === 0 || open.length > 0) return undefined;
  pieces.push(chunk.slice(copied));
  return { key: pieces.join(''), literals, widths, outer };
}

// Marks in the pieces of a formatted statement: a literal's place, and an outermost group's.
const LITERAL_MARK = '\u0001';
const GROUP_MARK = '\u0002';

/**
 * A formatted statement taken apart: its text outside the outermost groups, each group's
 * text, both with marks where the literals go, and whether each group stayed on one line.
 */
interface Parts {
  skeleton: string;
  groups: string[];
  inline: boolean[];
  literals: number;
}

function partsOf(formatted: string, rules: SqlLexRules): Parts {
  const scanner = new SqlScanner(formatted, rules);
  const skeleton: string[] = [];
  const groups: string[] = [];
  const inline: boolean[] = [];
  let current: string[] = skeleton;
  let depth = 0;
  let copied = 0;
  let literals = 0;
  const take = (until: number) => {
    current.push(formatted.slice(copied, until));
    copied = until;
  };
  while (scanner.next()) {
    if (opensGroup(scanner)) {
      inline.push(formatted[scanner.end] !== '\n');
      if (depth++ === 0) {
        take(scanner.start);
        skeleton.push(GROUP_MARK);
        current = [];
      }
    } else if (closesGroup(scanner) && depth > 0) {
      if (--depth === 0) {
        take(scanner.end);
        groups.push(current.join(''));
        current = skeleton;
      }
    } else if (isPlain(scanner)) {
      take(scanner.start);
      current.push(LITERAL_MARK);
      copied = scanner.end;
      literals++;
    }
  }
  take(formatted.length);
  return { skeleton: skeleton.join(''), groups, inline, literals };
}

/** A marked text with `literals` put in its marks, in order, starting at `from`. */
function fillMarks(marked: string, literals: readonly string[], from: number): string {
  let next = from;
  return marked.replace(/\u0001/g, () => literals[next++]);
}

const countMarks = (marked: string, mark: string): number => marked.split(mark).length - 1;

/**
 * What one statement shape has taught. Per bracketed group: the widest literals seen kept on
 * one line and the narrowest seen broken over lines. The statement's text outside its
 * outermost groups, and each outermost group's text per outcome of the groups inside it:
 * the formatter lays a group out from its own content and indents it by level, not by column.
 */
interface Layouts {
  seen: number;
  widestInline: number[];
  narrowestBroken: number[];
  skeleton?: string;
  groups: Map<string, string>;
  /** Set when an example disagreed with what was learnt: this shape is always formatted. */
  unsure?: boolean;
}

// Distinct statement shapes, and group layouts per shape, remembered in one run.
const MAX_SHAPES = 512;
// Other statements go to the formatter in runs of about this size: each call costs a fixed
// setup, and beyond a few kilobytes a bigger run is no faster.
const PIECE_CHARS = 32768;

const outcomeKey = (g: number, outcome: string): string => `${g}:${outcome}`;

/**
 * The formatter's output for the whole text: its parser's time and memory grow faster than
 * the text, while it formats statements independently and joins them with a fixed gap, so
 * runs of statements cut between statements join to the same text.
 *
 * A dump repeats the same statement with other values, so a shape met again is parsed only
 * while its layout is not known yet. The formatter copies plain literals as they are, and its
 * only choice that depends on them is whether a bracketed group fits on one line: a group
 * stays inline below some width of its content and breaks above it, so once a group was seen
 * inline with literals this wide (or broken with literals that narrow), every narrower (or
 * wider) content does the same. A statement whose every group is so decided is put together
 * from the pieces of statements formatted before, with its own literals. Every statement
 * formatted to learn from is checked against what was learnt before; one disagreement and
 * the shape is always formatted. Its tokenizer reads the whole text before parsing any of
 * it, so a text it cannot tokenize fails there even after an earlier parse error.
 */
function formatStatements(text: string, { dialect, rules }: Dialect): string | ParseFailure {
  const out: string[] = [];
  const shapes = new Map<string, Layouts>();
  let failed: ParseFailure | undefined;

  const learn = (layouts: Layouts, shape: Shape, formatted: string): void => {
    const parts = partsOf(formatted, rules);
    if (parts.inline.length !== shape.widths.length || parts.groups.length !== shape.outer.length || parts.literals !== shape.literals.length) {
      layouts.unsure = true;
      return;
    }
    if (layouts.skeleton === undefined) layouts.skeleton = parts.skeleton;
    else if (layouts.skeleton !== parts.skeleton) layouts.unsure = true;
    parts.inline.forEach((kept, g) => {
      const w = shape.widths[g];
      if (kept) layouts.widestInline[g] = Math.max(layouts.widestInline[g], w);
      else layouts.narrowestBroken[g] = Math.min(layouts.narrowestBroken[g], w);
      if (layouts.widestInline[g] >= layouts.narrowestBroken[g]) layouts.unsure = true;
    });
    shape.outer.forEach(({ groups: [from, to] }, i) => {
      const key = outcomeKey(i, parts.inline.slice(from, to).map((kept) => (kept ? 'i' : 'b')).join(''));
      const seen = layouts.groups.get(key);
      if (seen === undefined) {
        if (layouts.groups.size < MAX_SHAPES) layouts.groups.set(key, parts.groups[i]);
      } else if (seen !== parts.groups[i]) layouts.unsure = true;
    });
  };

  /** The statement put together from what its shape taught, or undefined to format it. */
  const known = (layouts: Layouts, shape: Shape): string | undefined => {
    if (layouts.unsure || layouts.skeleton === undefined) return undefined;
    const outcome: string[] = [];
    for (let g = 0; g < shape.widths.length; g++) {
      const w = shape.widths[g];
      if (w <= layouts.widestInline[g]) outcome.push('i');
      else if (w >= layouts.narrowestBroken[g]) outcome.push('b');
      else return undefined;
    }
    const groups: string[] = [];
    for (let i = 0; i < shape.outer.length; i++) {
      const { groups: [from, to], literals: [first, last] } = shape.outer[i];
      const group = layouts.groups.get(outcomeKey(i, outcome.slice(from, to).join('')));
      if (group === undefined || countMarks(group, LITERAL_MARK) !== last - first) return undefined;
      groups.push(fillMarks(group, shape.literals, first));
    }
    // Literals outside the groups, in order around them.
    const skeletonParts = layouts.skeleton.split(GROUP_MARK);
    const pieces: string[] = [];
    let literal = 0;
    for (let i = 0; i < skeletonParts.length; i++) {
      const part = skeletonParts[i];
      pieces.push(fillMarks(part, shape.literals, literal));
      literal += countMarks(part, LITERAL_MARK);
      if (i < groups.length) {
        pieces.push(groups[i]);
        literal = shape.outer[i].literals[1];
      }
    }
    return pieces.join('');
  };

  let pending = -1;
  let pendingEnd = -1;
  /** Formats the run of statements waiting; false once the text cannot be tokenized. */
  const flush = (): boolean => {
    if (pending < 0) return true;
    const chunk = text.slice(pending, pendingEnd);
    const start = pending;
    pending = -1;
    try {
      const formatted = formatDialect(chunk, { dialect, ...FORMAT_OPTIONS });
      if (failed === undefined && formatted !== '') out.push(formatted);
    } catch (thrown) {
      const found = readFailure(messageOf(thrown), chunk, start);
      if (isTokenizerFailure(found)) {
        failed = found;
        return false;
      }
      if (failed === undefined) failed = found;
    }
    return true;
  };
  const put = (formatted: string): boolean => {
    const going = flush();
    if (going && failed === undefined && formatted !== '') out.push(formatted);
    return going;
  };

  let going = true;
  eachStatement(text, rules, (start, end) => {
    const chunk = text.slice(start, end);
    const shape = shapeOf(chunk, rules);
    let layouts = shape && shapes.get(shape.key);
    if (shape && !layouts) {
      if (shapes.size >= MAX_SHAPES) shapes.clear();
      layouts = { seen: 0, widestInline: shape.widths.map(() => -1), narrowestBroken: shape.widths.map(() => Infinity), groups: new Map() };
      shapes.set(shape.key, layouts);
    }
    // A shape met once goes with its neighbours; met again, it is formatted alone to learn from.
    if (shape && layouts && ++layouts.seen > 1 && !layouts.unsure) {
      const assembled = known(layouts, shape);
      if (assembled !== undefined) return (going = put(assembled));
      let formatted: string | undefined;
      try {
        formatted = formatDialect(chunk, { dialect, ...FORMAT_OPTIONS });
      } catch {
        // Left to the run, which reports the formatter's error where the whole text would.
      }
      if (formatted !== undefined) {
        learn(layouts, shape, formatted);
        return (going = put(formatted));
      }
    }
    if (pending < 0) pending = start;
    pendingEnd = end;
    if (end - pending >= PIECE_CHARS) going = flush();
    return going;
  });
  if (going) flush();
  return failed ?? out.join(STATEMENT_GAP);
}

function lineCount(text: string): number {
  let lines = 1;
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) lines++;
  return lines;
}

function formatSql(text: string): EngineResult {
  let surveyed = survey(text);
  if (surveyed.lexError) {
    // MySQL dumps escape quotes with a backslash: 'O\'Brien' is closed there.
    const escaped = survey(text, BACKSLASH_RULES);
    if (escaped.lexError) return failure(lexErrorSentence(text, surveyed.lexError));
    surveyed = escaped;
  }
  if (surveyed.tooLarge !== undefined) return failure(surveyed.tooLarge);
  let worst: ParseFailure | undefined;
  for (const dialect of DIALECTS) {
    const output = formatStatements(text, dialect);
    if (typeof output !== 'string') {
      worst = worst ? later(worst, output) : output;
      continue;
    }
    return success(output, {
      metrics: [
        { label: 'Statements', value: String(surveyed.statements) },
        { label: 'Dialect', value: dialect.name, tone: 'ok' },
        { label: 'Lines', value: String(lineCount(output)) },
      ],
    });
  }
  return failure(failureSentence(text, worst!));
}

// Spaces next to these are never needed; next to anything else one blank keeps tokens apart
// (so "a - -b" never turns into a comment).
const TIGHT = new Set([',', '(', ')', ';']);

function minifySql(text: string): EngineResult {
  const scanner = new SqlScanner(text);
  const counter = new StatementCounter();
  const out = new TextBuilder();
  let empty = true;
  let gap = false;
  let last = '';
  let comments = 0;
  while (scanner.next()) {
    counter.see(scanner);
    if (scanner.kind === 'space' || scanner.kind === 'comment') {
      if (scanner.kind === 'comment') comments++;
      gap = true;
      continue;
    }
    const token = scanner.token();
    if (gap && !empty && !TIGHT.has(last) && !(scanner.kind === 'punct' && TIGHT.has(token))) out.add(' ');
    out.add(token);
    empty = false;
    last = scanner.kind === 'punct' ? token : '';
    gap = false;
  }
  if (scanner.error) return failure(lexErrorSentence(text, scanner.error));
  const minified = out.text();
  const before = utf8Length(text);
  const after = utf8Length(minified);
  const saved = before === 0 ? '0.0' : toFixedText(((before - after) / before) * 100, 1);
  return success(minified, {
    metrics: [
      { label: 'Size', value: `${after} B (was ${before} B, ${saved}% smaller)`, tone: 'ok' },
      { label: 'Comments removed', value: String(comments) },
      { label: 'Statements', value: String(counter.total()) },
    ],
  });
}

// Words that end a FROM list or cannot be an alias.
const CLAUSE_WORDS = new Set(
  (
    'WHERE JOIN INNER LEFT RIGHT FULL OUTER CROSS NATURAL ON USING GROUP ORDER HAVING LIMIT OFFSET UNION ' +
    'INTERSECT EXCEPT MINUS SET VALUES SELECT WINDOW RETURNING FETCH FOR WITH STRAIGHT_JOIN QUALIFY ' +
    'TABLESAMPLE OUTPUT INTO WHEN PIVOT UNPIVOT START CONNECT'
  ).split(' '),
);

// A list goes on past a join condition: FROM a JOIN b ON a.id = b.id, c.
const LIST_ENDS = new Set([...CLAUSE_WORDS].filter((w) => w !== 'ON'));

// A FROM inside these calls is part of the call: EXTRACT(YEAR FROM d), TRIM(x FROM y).
const FROM_FUNCTIONS = new Set(['EXTRACT', 'SUBSTRING', 'SUBSTR', 'TRIM', 'OVERLAY']);

const KINDS: readonly SqlTokenKind[] = ['space', 'comment', 'hint', 'word', 'quoted', 'string', 'number', 'punct'];

/**
 * The significant tokens of a text as offsets and kind codes, about nine bytes a token
 * where an object per token would cost seventy; a token's text is cut out when asked for.
 */
class TokenList {
  length = 0;
  private kinds = new Uint8Array(1024);
  private starts = new Int32Array(1024);
  private ends = new Int32Array(1024);

  constructor(private readonly source: string) {}

  push(kind: SqlTokenKind, start: number, end: number): void {
    if (this.length === this.kinds.length) {
      const grown = this.length * 2;
      this.kinds = grow(this.kinds, new Uint8Array(grown));
      this.starts = grow(this.starts, new Int32Array(grown));
      this.ends = grow(this.ends, new Int32Array(grown));
    }
    this.kinds[this.length] = KINDS.indexOf(kind);
    this.starts[this.length] = start;
    this.ends[this.length] = end;
    this.length++;
  }

  /** The kind of token `i`, undefined past either end. */
  kind(i: number): SqlTokenKind | undefined {
    return i >= 0 && i < this.length ? KINDS[this.kinds[i]] : undefined;
  }

  text(i: number): string {
    return this.source.slice(this.starts[i], this.ends[i]);
  }

  /** A word in capitals; '' for anything else. */
  upper(i: number): string {
    return this.kind(i) === 'word' ? this.text(i).toUpperCase() : '';
  }

  isPunct(i: number, ch: string): boolean {
    return this.kind(i) === 'punct' && this.source[this.starts[i]] === ch;
  }

  isNamePart(i: number): boolean {
    const kind = this.kind(i);
    return kind === 'quoted' || (kind === 'word' && !CLAUSE_WORDS.has(this.upper(i)));
  }
}

function grow<T extends Uint8Array | Int32Array>(from: T, to: T): T {
  to.set(from);
  return to;
}

interface Name {
  text: string;
  /** Quoted parts exactly, unquoted parts in lower case: two spellings of one table meet here. */
  key: string;
  parts: number;
  end: number;
}

function readName(tokens: TokenList, at: number): Name | undefined {
  if (!tokens.isNamePart(at)) return undefined;
  const texts: string[] = [];
  const keys: string[] = [];
  let i = at;
  for (;;) {
    const text = tokens.text(i);
    texts.push(text);
    keys.push(tokens.kind(i) === 'quoted' ? text : text.toLowerCase());
    if (tokens.isPunct(i + 1, '.') && tokens.isNamePart(i + 2)) i += 2;
    else break;
  }
  return { text: texts.join('.'), key: keys.join('.'), parts: texts.length, end: i + 1 };
}

/** Index just past the bracket that closes the one at `open`. */
function skipGroup(tokens: TokenList, open: number): number {
  let depth = 0;
  for (let i = open; i < tokens.length; i++) {
    if (tokens.isPunct(i, '(')) depth++;
    else if (tokens.isPunct(i, ')') && --depth === 0) return i + 1;
  }
  return tokens.length;
}

/** Names of common table expressions, in the order they are defined. */
function cteNames(tokens: TokenList): Name[] {
  const names: Name[] = [];
  for (let w = 0; w < tokens.length; w++) {
    if (tokens.upper(w) !== 'WITH') continue;
    let i = w + 1;
    if (tokens.upper(i) === 'RECURSIVE') i++;
    for (;;) {
      const name = readName(tokens, i);
      if (!name || name.parts !== 1) break;
      i = name.end;
      if (tokens.isPunct(i, '(')) i = skipGroup(tokens, i);
      if (tokens.upper(i) !== 'AS') break;
      i++;
      if (tokens.upper(i) === 'NOT') i++;
      if (tokens.upper(i) === 'MATERIALIZED') i++;
      if (!tokens.isPunct(i, '(')) break;
      names.push(name);
      i = skipGroup(tokens, i);
      if (!tokens.isPunct(i, ',')) break;
      i++;
    }
  }
  return names;
}

/** Where one table reference begins after a keyword: modifiers skipped. */
function skipModifiers(tokens: TokenList, at: number): number {
  let i = at;
  for (;;) {
    const word = tokens.upper(i);
    if (word === 'ONLY' || word === 'LATERAL' || word === 'TABLE' || word === 'IGNORE') i++;
    else if (word === 'IF' && tokens.upper(i + 1) === 'EXISTS') i += 2;
    else if (word === 'IF' && tokens.upper(i + 1) === 'NOT' && tokens.upper(i + 2) === 'EXISTS') i += 3;
    else return i;
  }
}

/**
 * Reads the table references of one FROM-like list starting at `at`; a bracketed
 * subquery is stepped over (its own FROM is found by the main scan).
 */
function listNames(
  tokens: TokenList,
  at: number,
  how: { list: boolean; columns: boolean },
  found: (name: Name) => void,
): void {
  let i = skipModifiers(tokens, at);
  for (;;) {
    if (tokens.isPunct(i, '(')) {
      i = skipGroup(tokens, i);
    } else {
      const name = readName(tokens, i);
      if (!name) return;
      // After FROM or JOIN a name followed by a bracket is a table function, generate_series(1, 3);
      // after INTO or REFERENCES the bracket holds column names.
      if (how.columns || !tokens.isPunct(name.end, '(')) found(name);
      i = name.end;
    }
    if (!how.list) return;
    // Step over the alias (and its column list) to the next comma of the list.
    let depth = 0;
    for (; i < tokens.length; i++) {
      if (tokens.isPunct(i, '(')) depth++;
      else if (tokens.isPunct(i, ')')) {
        if (depth === 0) return;
        depth--;
      } else if (depth === 0 && (tokens.isPunct(i, ';') || LIST_ENDS.has(tokens.upper(i)))) return;
      else if (depth === 0 && tokens.isPunct(i, ',')) break;
    }
    if (i >= tokens.length) return;
    i = skipModifiers(tokens, i + 1);
  }
}

const LIST = { list: true, columns: false };
const ONE = { list: false, columns: false };
const ONE_WITH_COLUMNS = { list: false, columns: true };

function extractTables(text: string): EngineResult {
  const scanner = new SqlScanner(text);
  const counter = new StatementCounter();
  const tokens = new TokenList(text);
  while (scanner.next()) {
    counter.see(scanner);
    if (isSignificant(scanner) && scanner.kind !== 'hint') tokens.push(scanner.kind, scanner.start, scanner.end);
  }
  if (scanner.error) return failure(lexErrorSentence(text, scanner.error));
  const ctes = cteNames(tokens);
  const cteKeys = new Set(ctes.map((c) => c.key));
  const tables = new Map<string, string>();
  const found = (name: Name) => {
    if (name.parts === 1 && cteKeys.has(name.key)) return;
    if (!tables.has(name.key)) tables.set(name.key, name.text);
  };

  // Whether each open bracket belongs to a call whose FROM is not a table.
  const calls: boolean[] = [];
  for (let i = 0; i < tokens.length; i++) {
    if (tokens.isPunct(i, '(')) {
      calls.push(FROM_FUNCTIONS.has(tokens.upper(i - 1)));
      continue;
    }
    if (tokens.isPunct(i, ')')) {
      calls.pop();
      continue;
    }
    const word = tokens.upper(i);
    if (word === '') continue;
    const before = tokens.upper(i - 1);
    if (word === 'FROM') {
      if (calls.length > 0 && calls[calls.length - 1]) continue;
      if (before === 'DISTINCT') continue; // IS [NOT] DISTINCT FROM
      listNames(tokens, i + 1, LIST, found);
    } else if (word === 'JOIN') {
      listNames(tokens, i + 1, LIST, found);
    } else if (word === 'USING') {
      listNames(tokens, i + 1, ONE, found);
    } else if (word === 'INTO' || word === 'REFERENCES') {
      listNames(tokens, i + 1, ONE_WITH_COLUMNS, found);
    } else if (word === 'UPDATE') {
      // ON DUPLICATE KEY UPDATE, WHEN MATCHED THEN UPDATE SET and FOR UPDATE name no table.
      if (before === 'KEY' || before === 'THEN' || before === 'FOR') continue;
      listNames(tokens, i + 1, LIST, found);
    } else if (word === 'TRUNCATE') {
      listNames(tokens, i + 1, LIST, found);
    } else if (word === 'TABLE' && (before === 'CREATE' || before === 'ALTER' || before === 'DROP' || isTemp(before))) {
      listNames(tokens, i + 1, before === 'DROP' ? LIST : ONE_WITH_COLUMNS, found);
    }
  }

  const lines = [...tables.values()];
  const output: string[] = lines.length > 0 ? [...lines] : ['No table names found.'];
  if (ctes.length > 0) {
    output.push('', 'Common table expressions:');
    for (const cte of ctes) output.push(cte.text);
  }
  return success(output.join('\n'), {
    metrics: [
      { label: 'Tables', value: String(lines.length), tone: lines.length > 0 ? 'ok' : 'warn' },
      { label: 'CTEs', value: String(ctes.length) },
      { label: 'Statements', value: String(counter.total()) },
    ],
  });
}

const isTemp = (word: string): boolean => word === 'TEMP' || word === 'TEMPORARY' || word === 'UNLOGGED';

const EMPTY: Record<string, string> = {
  format: 'Paste a SQL query to format.',
  minify: 'Paste a SQL query to minify.',
  'extract-tables': 'Paste a SQL query to list its tables.',
};

export const engine = defineEngine(
  {
    id: 'sql-studio',
    modes: ['format', 'minify', 'extract-tables'],
    fields: {},
  },
  (input, read) => {
    const mode = read.mode();
    if (!hasOwn(EMPTY, mode)) {
      return failure(`SQL studio has no mode "${mode}"; use format, minify or extract-tables.`);
    }
    const text = input.text ?? '';
    if (trimWhite(text) === '') return failure(EMPTY[mode]);
    if (mode === 'format') return formatSql(text);
    if (mode === 'minify') return minifySql(text);
    return extractTables(text);
  },
);

export const runSqlStudio = engine.run;
