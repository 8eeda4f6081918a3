/*
 * Checks the SQL studio's format, minify and extract-tables modes by their output, metrics and
 * error sentences. For format, sql-formatter serves as the reference: it formats a text in one
 * piece, and the studio's output, joined from separately handled statements, must equal that
 * exactly. The error cases check that lines and columns count from the start of the whole text,
 * though the formatter may have seen only a part. Another group fixes the library's own error
 * wording, which the studio parses. The size limits are imported, so the inputs built from them
 * follow a change.
 */
import { formatDialect, mysql, postgresql } from 'sql-formatter';
import { MAX_BRACKET_DEPTH, MAX_STATEMENT_TOKENS, runSqlStudio } from './sql-studio';

/**
 * The mode is always given, as the engine declares no default for this studio.
 */
const run = (mode: string, text: string) => runSqlStudio({ text, preset: { mode } });

describe('format', () => {
  it('upper-cases keywords, puts each clause on its own line and keeps statements apart', () => {
    // The last statement has no semicolon but still counts, because the counter adds a statement
    // left open at the end of the text.
    const result = run('format', "select id, name from users where active = true order by name; delete from t where id = 1");
    expect(result).toMatchObject({ ok: true });
    expect(result.output).toBe(
      [
        'SELECT',
        '  id,',
        '  name',
        'FROM',
        '  users',
        'WHERE',
        '  active = TRUE',
        'ORDER BY',
        '  name;',
        '',
        'DELETE FROM t',
        'WHERE',
        '  id = 1',
      ].join('\n'),
    );
    expect(result.metrics).toContainEqual({ label: 'Statements', value: '2' });
  });

  // PostgreSQL is tried first and cannot read backticks, so the second row also proves that the
  // fallback to MySQL works and that the metric names the dialect that succeeded.
  it.each([
    ['PostgreSQL casts and parameters', 'select a::int from t where b = $1', 'PostgreSQL', '  a::int'],
    ['MySQL backtick names', 'select `a b` from t', 'MySQL', '  `a b`'],
  ])('reads %s', (_what, sql, dialect, line) => {
    const result = run('format', sql);
    expect(result.output.split('\n')).toContain(line);
    expect(result.metrics).toContainEqual({ label: 'Dialect', value: dialect, tone: 'ok' });
  });

  // The two errors come from different places. The bracket is found by the formatter, which stops
  // at the end of the text: 24 characters, so column 25. The string is found by the studio's own
  // scan before the formatter runs, and its place is the opening quote, not the end.
  it.each([
    ['an unclosed bracket', 'select a from b where ((', 'The SQL ends too early at line 1, column 25: a closing bracket or the rest of a clause is missing.'],
    ['an unclosed string', "select a\nfrom b where c = 'x", 'Close the string that starts at line 2, column 18.'],
  ])('fails on %s with a sentence that says where', (_what, sql, error) => {
    expect(run('format', sql)).toEqual({ ok: false, output: '', error });
  });
});

describe('format, one statement at a time', () => {
  // The formatter reading the text in one piece, as the studio did before it cut texts into statements.
  const wholeText = (sql: string): string | undefined => {
    // The order of dialects and the options must match the studio's. Otherwise a text both
    // grammars read could be laid out differently here, and the comparison would fail for a reason
    // other than the cutting.
    for (const dialect of [postgresql, mysql]) {
      try {
        return formatDialect(sql, { dialect, keywordCase: 'upper', tabWidth: 2, linesBetweenQueries: 1 });
      } catch {
        // the next dialect
      }
    }
    return undefined;
  };

  // The first rows try to make the studio cut in the wrong place: a semicolon inside a string, a
  // quoted name, a comment or a dollar-quoted body ends no statement, and the dialect decides
  // which of these exist. In "select 1 # 2; select 3" PostgreSQL sees an operator and two
  // statements, while MySQL would see a comment to the end of the line. The later rows repeat one
  // statement shape with other values, so layouts learnt from earlier statements are reused; a
  // bracketed group wrongly kept on one line, or wrongly broken, shows up as a difference.
  it.each([
    [
      'a PostgreSQL dump',
      [
        "SET client_encoding = 'UTF8';",
        '',
        '--',
        '-- Name: orders; Type: TABLE',
        '--',
        '',
        "CREATE TABLE public.orders (\n    id integer NOT NULL,\n    note text DEFAULT 'a;b'\n);",
        'CREATE FUNCTION public.bump() RETURNS trigger LANGUAGE plpgsql',
        '    AS $$ BEGIN NEW.n := NEW.n + 1; RETURN NEW; END; $$;',
        "COMMENT ON TABLE public.orders IS 'it''s; -- here';",
        "INSERT INTO public.orders VALUES (1, 'x;y'), (2, E'it\\'s; here');",
        'ALTER TABLE ONLY public.orders ADD CONSTRAINT orders_pkey PRIMARY KEY (id);',
        '-- done',
        '',
      ].join('\n'),
    ],
    [
      'a MySQL dump',
      [
        '/*!40101 SET @OLD_CHARACTER_SET_CLIENT=@@CHARACTER_SET_CLIENT */;',
        'DROP TABLE IF EXISTS `users`;',
        'CREATE TABLE `users` (\n  `id` int NOT NULL AUTO_INCREMENT,\n  `name` varchar(255) DEFAULT NULL,\n  PRIMARY KEY (`id`)\n) ENGINE=InnoDB;',
        'LOCK TABLES `users` WRITE;',
        "INSERT INTO `users` VALUES (1,'O\\'Brien; Pat'),(2,'x # y');",
        'UNLOCK TABLES;',
        '# a comment; with a semicolon',
        'select 1;',
      ].join('\n'),
    ],
    ['empty statements', 'select 1;;select 2;\n;'],
    ['comments between and after statements', 'select 1; -- one\nselect 2 /* two; */;\n-- trailing; comment\n'],
    ['a semicolon after a line comment', 'select 1 -- c\n; select 2'],
    ['a line comment ended by a lone carriage return', 'select 1 -- c\r; select 2'],
    ['nested block comments', '/* a /* b; */ c; */ select 1; select 2'],
    ['quoted names and dollar-quoted bodies holding semicolons', 'select "a;b" from t; select $tag$ a; b $tag$; select 2'],
    ['a hash that is an operator where PostgreSQL reads the text', 'select 1 # 2; select 3'],
    ['a hash comment where only MySQL reads the text', 'select `a` from t # note; more\n; select 2'],
    ['a trigger body cut at its semicolons', 'CREATE TRIGGER t BEFORE INSERT ON x FOR EACH ROW BEGIN SET NEW.a = 1; END;'],
    ['CRLF line ends', 'select 1;\r\nselect 2;\r\n'],
    // A repeated shape is parsed once and its values put back: widths decide the layout.
    ['a dump whose rows differ only in their values',
      Array.from({ length: 30 }, (_, i) => `INSERT INTO users (id, name, note) VALUES (${i * 37}, '${'n'.repeat(i)}', 'x${i}');`).join('\n')],
    ['rows whose values grow past the line width', Array.from({ length: 12 }, (_, i) =>
      `SELECT id, name FROM t WHERE name IN ('${'a'.repeat(i * 4)}', '${'b'.repeat(i * 3)}') AND id > ${10 ** i};`).join('\n')],
    ['values beside strings with quotes, escapes and other prefixes',
      "insert into t values (1, 'it''s', E'a\\nb', N'n', 2.5e3, -7, 'plain');\ninsert into t values (22, 'it''s', E'c', N'm', 1.5e3, -8, 'other');"],
    ['rows of many widths about the line width, in groups within groups',
      Array.from({ length: 60 }, (_, i) =>
        `INSERT INTO t VALUES (${'9'.repeat(1 + (i % 9))}, '${'w'.repeat((i * 7) % 40)}', (${i} + ${'1'.repeat(i % 30)}) * 2), ('${"o''n".repeat(i % 4)}', ${i}, coalesce(${i}, '${'z'.repeat(i % 25)}'));`).join('\n')],
    ['values in limits, offsets, casts and array subscripts',
      'select a[1], b::numeric(10, 2) from t limit 10 offset 20;\nselect a[22], b::numeric(12, 4) from t limit 99 offset 5;'],
  ])('formats %s exactly as the formatter does reading it whole', (_what, sql) => {
    const whole = wholeText(sql);
    // A text that neither dialect reads is a mistake in the table; this line makes it fail as
    // such, before the studio's output is compared.
    expect(whole).toBeDefined();
    expect(run('format', sql)).toMatchObject({ ok: true, output: whole });
  });

  // Both dialects fail on these texts, and the failure furthest into the text is the one reported.
  // In the first row PostgreSQL stops at the backtick in column 18, but MySQL reads on to the
  // semicolon in column 39, so that place is given. In the second the statement ends right after
  // the brace, yet the quoted snippet runs on, because it is cut from the whole text: ten
  // characters, then trimmed.
  it.each([
    ['a parse error in a later statement', 'select 1; select `x` from t; select (1;', 'The SQL cannot be parsed near ";" at line 1, column 39.'],
    ['an unreadable character, quoted past its statement', 'select 1; select {; select 2', 'The SQL cannot be parsed near "{; select" at line 1, column 18.'],
    // Both grammars tokenize the whole text before parsing any of it.
    ['an unreadable character after a parse error', 'select 1;\nselect (2;\nselect `a` {', 'The SQL cannot be parsed near "{" at line 3, column 12.'],
    ['a last statement cut short', 'select 1;\nselect a from b where ((', 'The SQL ends too early at line 2, column 25: a closing bracket or the rest of a clause is missing.'],
  ])('reports %s at its place in the whole text', (_what, sql, error) => {
    expect(run('format', sql)).toEqual({ ok: false, output: '', error });
  });
});

// The studio reads sql-formatter's error texts (where it stopped, what it found, whether the
// text ended early); a version that words them differently fails here, not silently on a phone.
describe('sql-formatter error texts, as the SQL studio reads them', () => {
  const raw = (sql: string): string => {
    try {
      formatDialect(sql, { dialect: postgresql, keywordCase: 'upper', tabWidth: 2, linesBetweenQueries: 1 });
    } catch (thrown) {
      return (thrown as Error).message;
    }
    // Should the library start to accept one of these texts, this value makes the comparison fail
    // with a readable reason.
    return 'no error';
  };

  // The third column says how much of the library's message is compared: all of it, or its first
  // line. The last column is the studio's sentence for the same text, so each row ties a library
  // wording to what is made of it.
  it.each([
    [
      'a character no grammar reads (ten characters quoted)',
      'select {x} from things',
      'whole',
      'Parse error: Unexpected "{x} from t" at line 1 column 8.\nSQL dialect used: "postgresql".',
      'The SQL cannot be parsed near "{x} from t" at line 1, column 8.',
    ],
    [
      'a token the grammar does not expect',
      'select a\nfrom b where ((;',
      'first line',
      'Parse error at token: ; at line 2 column 16',
      'The SQL cannot be parsed near ";" at line 2, column 16.',
    ],
    [
      'a text that ends too early',
      'select a\nfrom b where ((',
      'first line',
      'Parse error at token: «EOF» at line 2 column 16',
      'The SQL ends too early at line 2, column 16: a closing bracket or the rest of a clause is missing.',
    ],
  ])('sql-formatter words %s as the studio expects', (_what, sql, part, message, sentence) => {
    // After its first line the parser lists every state it was in, which nothing reads.
    const text = raw(sql);
    expect(part === 'whole' ? text : text.split('\n')[0]).toBe(message);
    expect(run('format', sql)).toEqual({ ok: false, output: '', error: sentence });
  });
});

describe('format refuses statements beyond the formatter', () => {
  // The columns follow from the input: "select " fills seven, so the first bracket stands in
  // column 8 and the first one too many in 8 + 50 = 58. In the last row the repeated "1," alone
  // makes 40000 tokens, and "select" and the closing "1" take it past the limit. The statement
  // before it does not add to the count, since a semicolon resets it, and the reported start skips
  // the leading blanks.
  it.each([
    [
      'brackets nested past the limit',
      'select 1;\nselect ' + '('.repeat(MAX_BRACKET_DEPTH + 1) + '1' + ')'.repeat(MAX_BRACKET_DEPTH + 1),
      `Brackets nest more than ${MAX_BRACKET_DEPTH} deep at line 2, column ${8 + MAX_BRACKET_DEPTH}, too deep to format.`,
    ],
    [
      'a hundred thousand open brackets',
      'select ' + '('.repeat(100000),
      `Brackets nest more than ${MAX_BRACKET_DEPTH} deep at line 1, column ${8 + MAX_BRACKET_DEPTH}, too deep to format.`,
    ],
    [
      'a statement of too many tokens',
      'select 1;\n  select ' + '1,'.repeat(MAX_STATEMENT_TOKENS / 2) + '1; select 2',
      `The statement that starts at line 2, column 3 is too long to format: it has more than ${MAX_STATEMENT_TOKENS} words, numbers and symbols; split it into smaller statements.`,
    ],
  ])('refuses %s with a sentence', (_what, sql, error) => {
    expect(run('format', sql)).toEqual({ ok: false, output: '', error });
  });

  it('still formats brackets nested to the limit', () => {
    // Exactly at the limit, so the comparison must refuse only one level more. The formatter
    // really runs here, which shows that it copes with the deepest nesting the studio lets
    // through.
    const deep = 'select ' + '('.repeat(MAX_BRACKET_DEPTH) + '1' + ')'.repeat(MAX_BRACKET_DEPTH);
    expect(run('format', deep)).toMatchObject({ ok: true });
  });

  it('reports an unclosed string before a statement that is too large', () => {
    // The brackets pass the depth limit long before the quote, at 7 + 100 + 1 = 108. The survey
    // therefore has to keep scanning after it finds a statement too large, and the unclosed string
    // has to be checked first.
    expect(run('format', 'select ' + '('.repeat(100) + "'open").error).toBe('Close the string that starts at line 1, column 108.');
  });
});

describe('minify', () => {
  it('drops comments and collapses white space but keeps strings and quoted names byte for byte', () => {
    // Real comments stand beside look-alikes: two dashes inside a string, and double blanks inside
    // four kinds of quoting. The blank in "- -2" must stay, because "--2" would start a comment
    // and swallow the rest of the line.
    const sql = [
      '-- header',
      "SELECT  'a  -- not a comment', \"col  name\" ,  `x  y`, $$ two  spaces $$ /* block */",
      '  FROM   t',
      "WHERE  n = 1 - -2 AND s = 'it''s'  ;",
    ].join('\n');
    const result = run('minify', sql);
    expect(result.output).toBe(
      "SELECT 'a  -- not a comment',\"col  name\",`x  y`,$$ two  spaces $$ FROM t WHERE n = 1 - -2 AND s = 'it''s';",
    );
    // Two are the header line and the block; the dashes inside the string are not counted.
    expect(result.metrics).toContainEqual({ label: 'Comments removed', value: '2' });
  });

  it('keeps optimizer hints, which carry code', () => {
    // A hint is a token kind of its own, so it is copied whole, and only the white space around it
    // shrinks.
    expect(run('minify', 'SELECT /*+ INDEX(t i) */  a FROM t').output).toBe('SELECT /*+ INDEX(t i) */ a FROM t');
  });

  it('never joins two tokens when a comment between them goes', () => {
    // A dropped comment leaves a gap just as white space does. The empty comment is all that
    // separates "t" from "WHERE", so without that rule they would become one word.
    expect(run('minify', 'SELECT a--x\nFROM t/**/WHERE b').output).toBe('SELECT a FROM t WHERE b');
  });

  // The output is empty even though the tokens before the unclosed part were already collected: a
  // partial result is never returned.
  it.each([
    ['comment', 'SELECT 1 /* open', 'Close the comment that starts at line 1, column 10.'],
    ['quoted identifier', 'SELECT "a', 'Close the quoted identifier that starts at line 1, column 8.'],
  ])('fails on an unclosed %s', (_what, sql, error) => {
    expect(run('minify', sql)).toEqual({ ok: false, output: '', error });
  });
});

describe('extract-tables', () => {
  // Names come out in the order they first appear, in their first spelling. Unquoted parts are
  // compared in lower case, so PUBLIC.USERS adds nothing after public.users, while quoted parts
  // must match exactly. A bracket after a name means a function call in a FROM list, as with
  // generate_series, but a column list after INTO or REFERENCES, so audit.log and customers are
  // kept. A comma after a join condition carries the list on, which is how "d" is found.
  it.each([
    [
      'joins with aliases',
      'SELECT o.id, c.name FROM orders o JOIN customers AS c ON c.id = o.customer_id LEFT JOIN products p ON p.id = o.pid',
      ['orders', 'customers', 'products'],
    ],
    ['comma lists, also after a join condition', 'SELECT * FROM a, b x JOIN c ON true, d', ['a', 'b', 'c', 'd']],
    [
      'schema-qualified and quoted names, each once',
      'SELECT * FROM public.users u JOIN "Order Items" i ON true JOIN `db`.`t` ON 1 JOIN [dbo].[Big Table] ON 1 JOIN PUBLIC.USERS ON 1',
      ['public.users', '"Order Items"', '`db`.`t`', '[dbo].[Big Table]'],
    ],
    [
      'writes of every kind',
      'INSERT INTO audit.log (a) SELECT a FROM staging; UPDATE accounts SET x = 1; DELETE FROM sessions; ' +
        'MERGE INTO tgt USING src ON tgt.id = src.id WHEN MATCHED THEN UPDATE SET a = 1; TRUNCATE TABLE t1, t2',
      ['audit.log', 'staging', 'accounts', 'sessions', 'tgt', 'src', 't1', 't2'],
    ],
    [
      'subqueries, but not table functions or the FROM of EXTRACT and IS DISTINCT FROM',
      'SELECT * FROM (SELECT id FROM inner_t) s, generate_series(1, 3) g WHERE extract(year FROM d) = 1 AND a IS DISTINCT FROM b',
      ['inner_t'],
    ],
    ['nothing from string literals or comments', "SELECT 'FROM fake' -- JOIN other\nFROM real_t", ['real_t']],
    [
      'table definitions and references',
      'CREATE TABLE orders (id int REFERENCES customers(id)); DROP TABLE IF EXISTS old_a, old_b',
      ['orders', 'customers', 'old_a', 'old_b'],
    ],
  ])('lists %s', (_what, sql, tables) => {
    expect(run('extract-tables', sql).output.split('\n')).toEqual(tables);
  });

  it('reports common table expressions apart from real tables', () => {
    // Both expressions are also read from, as "FROM recent" and "FROM top", and must not be listed
    // as tables. "orders" appears only inside a definition, so the scan has to enter those
    // brackets too.
    const result = run(
      'extract-tables',
      'WITH RECURSIVE recent (id) AS (SELECT id FROM orders), top AS MATERIALIZED (SELECT * FROM recent) SELECT * FROM top JOIN users ON true',
    );
    expect(result.output).toBe('orders\nusers\n\nCommon table expressions:\nrecent\ntop');
    // The result also carries a count of statements, which this case leaves unchecked.
    expect(result.metrics).toEqual(
      expect.arrayContaining([
        { label: 'Tables', value: '2', tone: 'ok' },
        { label: 'CTEs', value: '2' },
      ]),
    );
  });

  it('says so when a query names no table', () => {
    // Finding no table is a result and not a failure, so the message stands in the output.
    expect(run('extract-tables', 'SELECT 1 + 1').output).toBe('No table names found.');
  });
});

describe('every mode', () => {
  it.each(['format', 'minify', 'extract-tables'])('%s asks for a query when the text is blank', (mode) => {
    // Only the start of the sentence is compared, because each mode ends it in its own words.
    expect(run(mode, '  \n ')).toMatchObject({ ok: false, output: '', error: expect.stringMatching(/^Paste a SQL query/) });
  });

  it('names an unknown mode', () => {
    // The mode reaches the studio as it was given, so the studio itself has to refuse it and list
    // the ones it has.
    expect(run('explain', 'SELECT 1')).toEqual({
      ok: false,
      output: '',
      error: 'SQL studio has no mode "explain"; use format, minify or extract-tables.',
    });
  });
});
