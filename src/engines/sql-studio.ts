import { formatDialect, mysql, postgresql, type DialectOptions } from 'sql-formatter';
import { defineEngine } from './define';
import { failure, messageOf, success } from './result';
import { lexErrorSentence, lexSql, type SqlToken } from './sql-tokens';
import { trimWhite } from '../shared/text/whitespace';
import { utf8Length } from '../shared/text/utf8';
import { toFixedText } from '../shared/text/numbers';
import type { EngineResult } from './types';
import { hasOwn } from '../shared/fieldValues';

// PostgreSQL's grammar reads most everyday SQL (casts, $1 parameters, JSON operators);
// MySQL's is the fallback for backtick identifiers and ? placeholders.
const DIALECTS: readonly { name: string; dialect: DialectOptions }[] = [
  { name: 'PostgreSQL', dialect: postgresql },
  { name: 'MySQL', dialect: mysql },
];

interface ParseFailure {
  sentence: string;
  line: number;
  column: number;
}

/** The formatter's parse error as one sentence that says where. */
function parseFailure(message: string): ParseFailure {
  const at = /at line (\d+) column (\d+)/.exec(message);
  const line = at ? Number(at[1]) : 0;
  const column = at ? Number(at[2]) : 0;
  const where = at ? ` at line ${line}, column ${column}` : '';
  if (/«EOF»/.test(message)) {
    return { sentence: `The SQL ends too early${where}: a closing bracket or the rest of a clause is missing.`, line, column };
  }
  const near = /Unexpected "([^"\n]*)"/.exec(message) ?? /Parse error at token: (\S+)/.exec(message);
  const snippet = near ? ` near "${trimWhite(near[1])}"` : '';
  return { sentence: `The SQL cannot be parsed${snippet}${where}.`, line, column };
}

const later = (a: ParseFailure, b: ParseFailure): ParseFailure =>
  b.line > a.line || (b.line === a.line && b.column > a.column) ? b : a;

const significant = (tokens: readonly SqlToken[]): SqlToken[] =>
  tokens.filter((t) => t.kind !== 'space' && t.kind !== 'comment');

/** Statements: runs of significant tokens between semicolons. */
function countStatements(tokens: readonly SqlToken[]): number {
  let count = 0;
  let open = false;
  for (const t of significant(tokens)) {
    if (t.kind === 'punct' && t.text === ';') {
      if (open) count++;
      open = false;
    } else open = true;
  }
  return open ? count + 1 : count;
}

function formatSql(text: string): EngineResult {
  const lexed = lexSql(text);
  if (lexed.error) return failure(lexErrorSentence(text, lexed.error));
  let worst: ParseFailure | undefined;
  for (const { name, dialect } of DIALECTS) {
    let output: string;
    try {
      output = formatDialect(text, { dialect, keywordCase: 'upper', tabWidth: 2, linesBetweenQueries: 1 });
    } catch (thrown) {
      const found = parseFailure(messageOf(thrown));
      worst = worst ? later(worst, found) : found;
      continue;
    }
    return success(output, {
      metrics: [
        { label: 'Statements', value: String(countStatements(lexed.tokens)) },
        { label: 'Dialect', value: name, tone: 'ok' },
        { label: 'Lines', value: String(output.split('\n').length) },
      ],
    });
  }
  return failure(worst!.sentence);
}

// Spaces next to these are never needed; next to anything else one blank keeps tokens apart
// (so "a - -b" never turns into a comment).
const TIGHT = new Set([',', '(', ')', ';']);

function minifySql(text: string): EngineResult {
  const lexed = lexSql(text);
  if (lexed.error) return failure(lexErrorSentence(text, lexed.error));
  let out = '';
  let gap = false;
  let last = '';
  let comments = 0;
  for (const token of lexed.tokens) {
    if (token.kind === 'space' || token.kind === 'comment') {
      if (token.kind === 'comment') comments++;
      gap = true;
      continue;
    }
    if (gap && out !== '' && !TIGHT.has(last) && !(token.kind === 'punct' && TIGHT.has(token.text))) out += ' ';
    out += token.text;
    last = token.kind === 'punct' ? token.text : '';
    gap = false;
  }
  const before = utf8Length(text);
  const after = utf8Length(out);
  const saved = before === 0 ? '0.0' : toFixedText(((before - after) / before) * 100, 1);
  return success(out, {
    metrics: [
      { label: 'Size', value: `${after} B (was ${before} B, ${saved}% smaller)`, tone: 'ok' },
      { label: 'Comments removed', value: String(comments) },
      { label: 'Statements', value: String(countStatements(lexed.tokens)) },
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

const upper = (t: SqlToken | undefined): string => (t && t.kind === 'word' ? t.text.toUpperCase() : '');
const isPunct = (t: SqlToken | undefined, ch: string): boolean => t !== undefined && t.kind === 'punct' && t.text === ch;
const isNamePart = (t: SqlToken | undefined): boolean =>
  t !== undefined && (t.kind === 'quoted' || (t.kind === 'word' && !CLAUSE_WORDS.has(t.text.toUpperCase())));

interface Name {
  text: string;
  /** Quoted parts exactly, unquoted parts in lower case: two spellings of one table meet here. */
  key: string;
  parts: number;
  end: number;
}

function readName(tokens: readonly SqlToken[], at: number): Name | undefined {
  if (!isNamePart(tokens[at])) return undefined;
  const texts: string[] = [];
  const keys: string[] = [];
  let i = at;
  for (;;) {
    const t = tokens[i];
    texts.push(t.text);
    keys.push(t.kind === 'quoted' ? t.text : t.text.toLowerCase());
    if (isPunct(tokens[i + 1], '.') && isNamePart(tokens[i + 2])) i += 2;
    else break;
  }
  return { text: texts.join('.'), key: keys.join('.'), parts: texts.length, end: i + 1 };
}

/** Index just past the bracket that closes the one at `open`. */
function skipGroup(tokens: readonly SqlToken[], open: number): number {
  let depth = 0;
  for (let i = open; i < tokens.length; i++) {
    if (isPunct(tokens[i], '(')) depth++;
    else if (isPunct(tokens[i], ')') && --depth === 0) return i + 1;
  }
  return tokens.length;
}

/** Names of common table expressions, in the order they are defined. */
function cteNames(tokens: readonly SqlToken[]): Name[] {
  const names: Name[] = [];
  for (let w = 0; w < tokens.length; w++) {
    if (upper(tokens[w]) !== 'WITH') continue;
    let i = w + 1;
    if (upper(tokens[i]) === 'RECURSIVE') i++;
    for (;;) {
      const name = readName(tokens, i);
      if (!name || name.parts !== 1) break;
      i = name.end;
      if (isPunct(tokens[i], '(')) i = skipGroup(tokens, i);
      if (upper(tokens[i]) !== 'AS') break;
      i++;
      if (upper(tokens[i]) === 'NOT') i++;
      if (upper(tokens[i]) === 'MATERIALIZED') i++;
      if (!isPunct(tokens[i], '(')) break;
      names.push(name);
      i = skipGroup(tokens, i);
      if (!isPunct(tokens[i], ',')) break;
      i++;
    }
  }
  return names;
}

/** Where one table reference begins after a keyword: modifiers skipped. */
function skipModifiers(tokens: readonly SqlToken[], at: number): number {
  let i = at;
  for (;;) {
    const word = upper(tokens[i]);
    if (word === 'ONLY' || word === 'LATERAL' || word === 'TABLE' || word === 'IGNORE') i++;
    else if (word === 'IF' && upper(tokens[i + 1]) === 'EXISTS') i += 2;
    else if (word === 'IF' && upper(tokens[i + 1]) === 'NOT' && upper(tokens[i + 2]) === 'EXISTS') i += 3;
    else return i;
  }
}

/**
 * Reads the table references of one FROM-like list starting at `at`; a bracketed
 * subquery is stepped over (its own FROM is found by the main scan).
 */
function listNames(
  tokens: readonly SqlToken[],
  at: number,
  how: { list: boolean; columns: boolean },
  found: (name: Name) => void,
): void {
  let i = skipModifiers(tokens, at);
  for (;;) {
    if (isPunct(tokens[i], '(')) {
      i = skipGroup(tokens, i);
    } else {
      const name = readName(tokens, i);
      if (!name) return;
      // After FROM or JOIN a name followed by a bracket is a table function, generate_series(1, 3);
      // after INTO or REFERENCES the bracket holds column names.
      if (how.columns || !isPunct(tokens[name.end], '(')) found(name);
      i = name.end;
    }
    if (!how.list) return;
    // Step over the alias (and its column list) to the next comma of the list.
    let depth = 0;
    for (; i < tokens.length; i++) {
      const t = tokens[i];
      if (isPunct(t, '(')) depth++;
      else if (isPunct(t, ')')) {
        if (depth === 0) return;
        depth--;
      } else if (depth === 0 && (isPunct(t, ';') || LIST_ENDS.has(upper(t)))) return;
      else if (depth === 0 && isPunct(t, ',')) break;
    }
    if (i >= tokens.length) return;
    i = skipModifiers(tokens, i + 1);
  }
}

const LIST = { list: true, columns: false };
const ONE = { list: false, columns: false };
const ONE_WITH_COLUMNS = { list: false, columns: true };

function extractTables(text: string): EngineResult {
  const lexed = lexSql(text);
  if (lexed.error) return failure(lexErrorSentence(text, lexed.error));
  const tokens = significant(lexed.tokens).filter((t) => t.kind !== 'hint');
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
    const t = tokens[i];
    if (isPunct(t, '(')) {
      calls.push(FROM_FUNCTIONS.has(upper(tokens[i - 1])));
      continue;
    }
    if (isPunct(t, ')')) {
      calls.pop();
      continue;
    }
    const word = upper(t);
    const before = upper(tokens[i - 1]);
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
      { label: 'Statements', value: String(countStatements(lexed.tokens)) },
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
