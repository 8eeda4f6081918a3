import { runSqlStudio } from './sql-studio';

const run = (mode: string, text: string) => runSqlStudio({ text, preset: { mode } });

describe('format', () => {
  it('upper-cases keywords, puts each clause on its own line and keeps statements apart', () => {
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

  it.each([
    ['PostgreSQL casts and parameters', 'select a::int from t where b = $1', 'PostgreSQL', '  a::int'],
    ['MySQL backtick names', 'select `a b` from t', 'MySQL', '  `a b`'],
  ])('reads %s', (_what, sql, dialect, line) => {
    const result = run('format', sql);
    expect(result.output.split('\n')).toContain(line);
    expect(result.metrics).toContainEqual({ label: 'Dialect', value: dialect, tone: 'ok' });
  });

  it.each([
    ['an unclosed bracket', 'select a from b where ((', 'The SQL ends too early at line 1, column 25: a closing bracket or the rest of a clause is missing.'],
    ['an unclosed string', "select a\nfrom b where c = 'x", 'Close the string that starts at line 2, column 18.'],
  ])('fails on %s with a sentence that says where', (_what, sql, error) => {
    expect(run('format', sql)).toEqual({ ok: false, output: '', error });
  });
});

describe('minify', () => {
  it('drops comments and collapses white space but keeps strings and quoted names byte for byte', () => {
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
    expect(result.metrics).toContainEqual({ label: 'Comments removed', value: '2' });
  });

  it('keeps optimizer hints, which carry code', () => {
    expect(run('minify', 'SELECT /*+ INDEX(t i) */  a FROM t').output).toBe('SELECT /*+ INDEX(t i) */ a FROM t');
  });

  it('never joins two tokens when a comment between them goes', () => {
    expect(run('minify', 'SELECT a--x\nFROM t/**/WHERE b').output).toBe('SELECT a FROM t WHERE b');
  });

  it.each([
    ['comment', 'SELECT 1 /* open', 'Close the comment that starts at line 1, column 10.'],
    ['quoted identifier', 'SELECT "a', 'Close the quoted identifier that starts at line 1, column 8.'],
  ])('fails on an unclosed %s', (_what, sql, error) => {
    expect(run('minify', sql)).toEqual({ ok: false, output: '', error });
  });
});

describe('extract-tables', () => {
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
    const result = run(
      'extract-tables',
      'WITH RECURSIVE recent (id) AS (SELECT id FROM orders), top AS MATERIALIZED (SELECT * FROM recent) SELECT * FROM top JOIN users ON true',
    );
    expect(result.output).toBe('orders\nusers\n\nCommon table expressions:\nrecent\ntop');
    expect(result.metrics).toEqual(
      expect.arrayContaining([
        { label: 'Tables', value: '2', tone: 'ok' },
        { label: 'CTEs', value: '2' },
      ]),
    );
  });

  it('says so when a query names no table', () => {
    expect(run('extract-tables', 'SELECT 1 + 1').output).toBe('No table names found.');
  });
});

describe('every mode', () => {
  it.each(['format', 'minify', 'extract-tables'])('%s asks for a query when the text is blank', (mode) => {
    expect(run(mode, '  \n ')).toMatchObject({ ok: false, output: '', error: expect.stringMatching(/^Paste a SQL query/) });
  });

  it('names an unknown mode', () => {
    expect(run('explain', 'SELECT 1')).toEqual({
      ok: false,
      output: '',
      error: 'SQL studio has no mode "explain"; use format, minify or extract-tables.',
    });
  });
});
