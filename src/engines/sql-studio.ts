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
// Statements go to the formatter in pieces of about this size: each call costs a fixed
// setup, and beyond a few kilobytes a bigger piece is no faster.
const PIECE_CHARS = 32768;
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
 * Calls `visit` with the bounds of runs of whole statements, each at least PIECE_CHARS long
 * but the last: a statement runs from just past one semicolon to just past the next, as the
 * dialect's tokenizer reads the text. `visit` answers false to stop. A run this reading
 * finds unclosed leaves the rest of the text as one piece.
 */
function eachPiece(text: string, rules: SqlLexRules, visit: (start: number, end: number) => boolean): void {
  const scanner = new SqlScanner(text, rules);
  let start = 0;
  while (scanner.next()) {
    if (isSemicolon(scanner) && scanner.end - start >= PIECE_CHARS) {
      if (!visit(start, scanner.end)) return;
      start = scanner.end;
    }
  }
  if (start < text.length) visit(start, text.length);
}

/**
 * The formatter's output for the whole text, a piece at a time: its parser's time and
 * memory grow faster than the text, while it formats statements independently and joins
 * them with a fixed gap, so pieces cut between statements join to the same text. Its
 * tokenizer reads the whole text before parsing any of it, so a text it cannot tokenize
 * fails there even after an earlier parse error.
 */
function formatStatements(text: string, { dialect, rules }: Dialect): string | ParseFailure {
  const parts: string[] = [];
  let failed: ParseFailure | undefined;
  eachPiece(text, rules, (start, end) => {
    const chunk = text.slice(start, end);
    try {
      const out = formatDialect(chunk, { dialect, ...FORMAT_OPTIONS });
      if (failed === undefined && out !== '') parts.push(out);
    } catch (thrown) {
      const found = readFailure(messageOf(thrown), chunk, start);
      if (isTokenizerFailure(found)) {
        failed = found;
        return false;
      }
      if (failed === undefined) failed = found;
    }
    return true;
  });
  return failed ?? parts.join(STATEMENT_GAP);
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
