/*
 * Checks the mock data engine mostly by exact output, which is possible because its records and
 * words depend on position alone. The run and users helpers call the engine directly with a mode
 * and raw fields, and users parses the JSON output back into objects. That parsed list also serves
 * as the reference for the SQL test, which loads the statements into a real SQLite database. The
 * last block goes through runRow instead, to cover the rows with their own defaults.
 */
import { spawnSync } from 'child_process';
import { SAMPLE_HOST } from '../catalog/settings';
import { runRow } from '../test-support';
import { runMockDataStudio } from './mock-data-studio';

/**
 * The cast lets tests pass strings and booleans where the engine expects numbers, so its handling
 * of raw field values is exercised too.
 */
const run = (mode: string | undefined, fields: Record<string, unknown> = {}) =>
  runMockDataStudio({
    ...(mode === undefined ? {} : { preset: { mode } }),
    fields: fields as Record<string, number>,
  });

/**
 * An undefined count leaves the field out altogether, which brings in the engine's fallback of 6.
 */
const users = (count?: unknown) =>
  JSON.parse(run('users-json', count === undefined ? {} : { count }).output) as Record<string, unknown>[];

describe('runMockDataStudio user records', () => {
  it('writes the records as two-space indented JSON, members in a fixed order', () => {
    expect(run('users-json', { count: 1 })).toEqual({
      ok: true,
      output: [
        '[',
        '  {',
        '    "id": "usr_1001",',
        '    "name": "Ava Hale",',
        `    "email": "ava.hale@${SAMPLE_HOST}",`,
        '    "role": "engineer",',
        '    "active": false,',
        '    "seats": 1',
        '  }',
        ']',
      ].join('\n'),
      metrics: [{ label: 'JSON Records', value: '1', tone: 'ok' }],
    });
  });

  it('gives the second record the next id, role, seat count and mail domain', () => {
    // Position 1 picks last name (3 × 1 + 1) % 12 = 4, Moreau, and mail domain 1, example.com.
    expect(users(2)[1]).toEqual({
      id: 'usr_1002',
      name: 'Noah Moreau',
      email: 'noah.moreau@example.com',
      role: 'designer',
      active: true,
      seats: 2,
    });
  });

  it('cycles activity, seats, roles and last names by position', () => {
    const all = users(100);
    // Positions 0, 5, 10 up to 95 are inactive: 20 of 100 records, from usr_1001 to usr_1096.
    expect(all.filter((u) => u.active === false).map((u) => u.id)).toEqual(
      Array.from({ length: 20 }, (_, k) => `usr_${1001 + 5 * k}`),
    );
    expect(all.slice(0, 10).map((u) => u.seats)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 1, 2]);
    expect(all.slice(0, 6).map((u) => u.role)).toEqual(['engineer', 'designer', 'analyst', 'founder', 'operator', 'engineer']);
    // The last-name rule only reaches four entries of its list.
    expect(new Set(all.map((u) => String(u.name).split(' ')[1])).size).toBe(4);
    expect(all.map((u) => u.id)).toEqual(Array.from({ length: 100 }, (_, i) => `usr_${1001 + i}`));
  });

  // Numbers are held between 1 and 100 and fractions rounded down, the text '12' is read as a
  // number, and text that is no number falls back to 6.
  it.each([
    [undefined, 6],
    [0, 1],
    [-5, 1],
    [2.5, 2],
    [250, 100],
    ['12', 12],
    ['many', 6],
    [true, 1],
  ])('count %p gives %i records', (count, records) => {
    expect(users(count)).toHaveLength(records);
  });

  it('gives the same bytes for the same count in every mode', () => {
    for (const mode of ['users-json', 'users-csv', 'users-sql', 'lorem']) {
      expect(run(mode, { count: 37 }).output).toBe(run(mode, { count: 37 }).output);
    }
    // A shorter run is the start of a longer one.
    expect(run('users-csv', { count: 50 }).output.startsWith(run('users-csv', { count: 7 }).output)).toBe(true);
  });

  it('writes CSV with a header and one unquoted line per record', () => {
    expect(run('users-csv', { count: 2 })).toEqual({
      ok: true,
      output: [
        'id,name,email,role,active,seats',
        `usr_1001,Ava Hale,ava.hale@${SAMPLE_HOST},engineer,false,1`,
        'usr_1002,Noah Moreau,noah.moreau@example.com,designer,true,2',
      ].join('\n'),
      metrics: [{ label: 'CSV Rows', value: '2', tone: 'ok' }],
    });
  });

  it('writes one INSERT statement per record', () => {
    expect(run('users-sql', { count: 2 })).toEqual({
      ok: true,
      output: [
        `INSERT INTO users (id, name, email, role, active, seats) VALUES ('usr_1001', 'Ava Hale', 'ava.hale@${SAMPLE_HOST}', 'engineer', false, 1);`,
        "INSERT INTO users (id, name, email, role, active, seats) VALUES ('usr_1002', 'Noah Moreau', 'noah.moreau@example.com', 'designer', true, 2);",
      ].join('\n'),
      metrics: [{ label: 'SQL Inserts', value: '2', tone: 'ok' }],
    });
  });

  // Characters outside the permitted set are dropped, not replaced: the accented letter in
  // 'tábla_1' vanishes. A name with nothing left becomes users.
  it.each([
    ['user-list 2', 'userlist2'],
    ['--', 'users'],
    ['', 'users'],
    ["x; DROP TABLE users; --'", 'xDROPTABLEusers'],
    ['tábla_1', 'tbla_1'],
  ])('table name %j is written as %s', (tableName, table) => {
    // The expected names hold only letters, digits and underscores, so they can go into the
    // pattern unescaped.
    expect(run('users-sql', { count: 1, tableName }).output).toMatch(new RegExp(`^INSERT INTO ${table} \\(`));
  });

  it('writes statements that SQLite runs, giving back every record', () => {
    // The table name has to match the CREATE TABLE in the script below.
    const sql = run('users-sql', { count: 100, tableName: 'seed_users' }).output;
    // The statements arrive on standard input and run as one script. Ordering by rowid keeps
    // insertion order, and bool() turns the 1 or 0 that SQLite returns back into a JSON boolean.
    const script = `
import json, sqlite3, sys
db = sqlite3.connect(':memory:')
db.execute('CREATE TABLE seed_users (id TEXT, name TEXT, email TEXT, role TEXT, active BOOLEAN, seats INTEGER)')
db.executescript(sys.stdin.read())
rows = db.execute('SELECT id, name, email, role, active, seats FROM seed_users ORDER BY rowid').fetchall()
print(json.dumps([dict(id=r[0], name=r[1], email=r[2], role=r[3], active=bool(r[4]), seats=r[5]) for r in rows]))
`;
    const child = spawnSync('python3', ['-c', script], { input: sql, encoding: 'utf8' });
    // error is set when python3 could not be started, a non-zero status when the script failed.
    // Throwing here shows that cause instead of a JSON parse error on missing output.
    if (child.error || child.status !== 0) {
      throw new Error(`python3 with sqlite3 is needed for this test (Debian package python3): ${child.error?.message ?? child.stderr}`);
    }
    // Compares two output modes with each other: what SQLite read back must equal the records from
    // the JSON mode.
    expect(JSON.parse(child.stdout)).toEqual(users(100));
  });
});

describe('runMockDataStudio placeholder paragraphs', () => {
  // Steps of 3 through 24 words come round after 8, so the first paragraph repeats these eight.
  const eight = 'precision modular calibrated studio drafting portable browser tactile';

  it('walks the word list by position', () => {
    const [first, second] = run('lorem', { count: 2 }).output.split('\n\n');
    // 26 words are three rounds of eight plus two more; slice(1) makes room for the capital P.
    expect(first).toBe(`P${eight.slice(1)} ${eight} ${eight} precision modular.`);
    expect(first.split(' ')).toHaveLength(26);
    // The second paragraph starts 7 words further on, at binary, and wraps from interface (22) to
    // local (25 % 24 = 1).
    expect(second.startsWith('Binary canvas architecture desktop instant interface local offline ')).toBe(true);
  });

  // A count of 2.5 gives 3 paragraphs here but 2 user records, because this mode loops while the
  // index is below the count. 250 is first held to 100 by the field, then to 20 by the paragraph
  // limit.
  it.each([
    [2.5, 3],
    [250, 20],
    [0, 1],
    [undefined, 6],
  ])('count %p gives %i paragraphs separated by empty lines', (count, paragraphs) => {
    const result = run('lorem', count === undefined ? {} : { count });
    expect(result.output.split('\n\n')).toHaveLength(paragraphs);
    expect(result.output).not.toMatch(/\n{3}|^\n|\n$/);
    expect(result.metrics).toEqual([{ label: 'Paragraphs', value: String(paragraphs), tone: 'ok' }]);
  });
});

describe('mock-data-studio rows', () => {
  // The CSV figure is a header plus 10 records, and 5 lines of text are 3 paragraphs with 2 empty
  // lines between them. JSON is counted in records, since each one spans several lines.
  it.each([
    ['mock-users-json', 6],
    ['mock-users-csv', 11],
    ['mock-sql-inserts', 8],
    ['lorem-ipsum-generator', 5],
  ])('%s gives %i lines or records at its defaults', async (id, size) => {
    const result = await runRow(id);
    expect(result.ok).toBe(true);
    const out = result.output;
    expect(id === 'mock-users-json' ? JSON.parse(out).length : out.split('\n').length).toBe(size);
  });
});
