/*
 * Checks how a text becomes an instant and how that instant is written. Most cases run in-process
 * and compare only the lines that are the same on every device. The local line, and date texts
 * without an offset, depend on the time zone, so those cases run the bundled engine in a child
 * process with its own environment. Cases for the current time replace Date.now with a fixed
 * value.
 */
import { spawnSync } from 'node:child_process';
import * as path from 'node:path';
import { buildSync } from 'esbuild';
import { httpDateText, isoText, runTimestampStudio } from './timestamp-studio';
import type { EngineResult } from './types';
import { runRow } from '../test-support';

const BAD_INPUT = "Enter a Unix timestamp (seconds/ms), ISO date string, or 'now'.";

/** The first four lines, which depend on neither the zone nor the locale. */
const fixedLines = (result: EngineResult) => result.output.split('\n').slice(0, 4);

// Puts the real Date.now back after each test, so a fixed clock does not leak into the next one.
afterEach(() => jest.restoreAllMocks());

describe('runTimestampStudio readings', () => {
  it('reads 1764900000 as seconds and writes every form', () => {
    const result = runTimestampStudio({ text: '1764900000' });
    expect(fixedLines(result)).toEqual([
      'Unix (seconds):  1764900000',
      'Unix (ms):       1764900000000',
      'ISO-8601 (UTC):  2025-12-05T02:00:00.000Z',
      'UTC String:      Fri, 05 Dec 2025 02:00:00 GMT',
    ]);
    // The rest of this line follows the zone and locale of the machine running the tests, so only
    // the label and the presence of a value are checked.
    expect(result.output.split('\n')[4]).toMatch(/^Local String: {4}\S/);
    expect(result.metrics).toEqual([
      { label: 'Epoch (s)', value: '1764900000', tone: 'accent' },
      { label: 'ISO UTC', value: '2025-12-05T02:00:00Z' },
    ]);
  });

  it.each<[string, string, string, string]>([
    ['999999999999', '999999999999', '999999999999000', '+033658-09-27T01:46:39.000Z'],
    ['1000000000000', '1000000000', '1000000000000', '2001-09-09T01:46:40.000Z'],
    ['-1', '-1', '-1000', '1969-12-31T23:59:59.000Z'],
    ['-0', '0', '0', '1970-01-01T00:00:00.000Z'],
    ['  0042 ', '42', '42000', '1970-01-01T00:00:42.000Z'],
    // One millisecond before the epoch: the seconds round down.
    ['1969-12-31T23:59:59.999Z', '-1', '-1', '1969-12-31T23:59:59.999Z'],
    ['2024-01-15', '1705276800', '1705276800000', '2024-01-15T00:00:00.000Z'],
    ['2024-01-15T10:00:00+02:00', '1705305600', '1705305600000', '2024-01-15T08:00:00.000Z'],
    ['8640000000000000', '8640000000000', '8640000000000000', '+275760-09-13T00:00:00.000Z'],
    ['-8640000000000000', '-8640000000000', '-8640000000000000', '-271821-04-20T00:00:00.000Z'],
    ['-62135596800', '-62135596800', '-62135596800000', '0001-01-01T00:00:00.000Z'],
  ])('%j: seconds %s, milliseconds %s, %s', (text, seconds, ms, iso) => {
    // The unit is chosen by size: 999999999999 is below 1e12 and is multiplied by 1000, while
    // 1000000000000 is already milliseconds, so one more digit moves the result from the year
    // 33658 back to 2001. "-0" must print as 0, and plus or minus 8640000000000000 is the last
    // instant a Date can hold.
    expect(fixedLines(runTimestampStudio({ text })).slice(0, 3)).toEqual([
      `Unix (seconds):  ${seconds}`,
      `Unix (ms):       ${ms}`,
      `ISO-8601 (UTC):  ${iso}`,
    ]);
  });

  it.each(['', 'now', 'NOW', 'Now', ' \tnow\n'])('%j is the current time', (text) => {
    // The fixed time carries 123 milliseconds, which shows that the seconds are rounded down while
    // the other lines keep the full instant.
    jest.spyOn(Date, 'now').mockReturnValue(1764900000123);
    expect(fixedLines(runTimestampStudio({ text })).slice(0, 3)).toEqual([
      'Unix (seconds):  1764900000',
      'Unix (ms):       1764900000123',
      'ISO-8601 (UTC):  2025-12-05T02:00:00.123Z',
    ]);
  });

  it('takes the current time when the text is absent', () => {
    // Zero is a valid instant, so a clock at the epoch must not be taken for a missing value.
    jest.spyOn(Date, 'now').mockReturnValue(0);
    expect(runTimestampStudio({}).metrics?.[0].value).toBe('0');
  });

  it('does not read a decimal as a timestamp', () => {
    // 1.5 seconds would be 1500 ms; the date parser decides what it means, if anything.
    const result = runTimestampStudio({ text: '1.5' });
    // Date.parse may treat a text outside the ISO format differently from one runtime to another,
    // so the test only rules out the reading as 1.5 seconds.
    expect(result.output).not.toContain('Unix (ms):       1500\n');
  });

  it.each(['12345678901234567890', '8640000000000001', '-8640000000000001', 'yesterday-ish', '2024-13-45', '8.64e15'])(
    '%j fails with the sentence',
    (text) => {
      // The long numbers lie outside the Date range, by a single millisecond in two cases.
      // "8.64e15" is not made of digits alone, so it goes to the date parser instead of being read
      // as a number.
      expect(runTimestampStudio({ text })).toEqual({ ok: false, output: '', error: BAD_INPUT });
    },
  );
});

describe('date forms', () => {
  it.each<[number, string, string]>([
    [1764900000000, '2025-12-05T02:00:00.000Z', 'Fri, 05 Dec 2025 02:00:00 GMT'],
    [-1, '1969-12-31T23:59:59.999Z', 'Wed, 31 Dec 1969 23:59:59 GMT'],
    [-62135596800000, '0001-01-01T00:00:00.000Z', 'Mon, 01 Jan 0001 00:00:00 GMT'],
    [999999999999000, '+033658-09-27T01:46:39.000Z', 'Fri, 27 Sep 33658 01:46:39 GMT'],
    [-8.64e15, '-271821-04-20T00:00:00.000Z', 'Tue, 20 Apr -271821 00:00:00 GMT'],
  ])('%p is %s and %s', (ms, iso, http) => {
    // The two forms treat years differently: ISO switches to a sign and six digits outside 0 to
    // 9999, while the GMT form pads to four digits and writes 33658 as it is.
    expect(isoText(new Date(ms))).toBe(iso);
    expect(httpDateText(new Date(ms))).toBe(http);
  });

  it('drops only the milliseconds in the ISO metric, also for a six-digit year', () => {
    // The cut is counted from the end, because a six-digit year with its sign makes the text three
    // characters longer.
    expect(runTimestampStudio({ text: '999999999999' }).metrics?.[1].value).toBe('+033658-09-27T01:46:39Z');
  });
});

describe('device time zone and locale', () => {
  // The engine runs in a fresh Node process, since the zone and locale are read at start-up.
  let script = '';
  // The child is plain Node and is given one script text, so the engine and its imports are
  // bundled to CommonJS once, in memory, and shared by the cases below.
  beforeAll(() => {
    const built = buildSync({
      stdin: {
        contents:
          "import { runTimestampStudio } from './timestamp-studio';" +
          'process.stdout.write(runTimestampStudio({ text: process.argv[1] }).output);',
        resolveDir: __dirname,
        loader: 'ts',
      },
      bundle: true,
      platform: 'node',
      format: 'cjs',
      write: false,
    });
    script = built.outputFiles[0].text;
  });

  const runIn = (tz: string, lang: string, text: string): string[] => {
    // With -e there is no script path in the argument list, so the text arrives as
    // process.argv[1], where the bundled entry reads it. TZ and the locale variables come last to
    // override inherited ones.
    const child = spawnSync(process.execPath, ['-e', script, text], {
      env: { ...process.env, TZ: tz, LANG: lang, LC_ALL: lang },
      encoding: 'utf8',
      cwd: path.resolve(__dirname, '..', '..'),
    });
    // Shows the child's own error instead of a confusing mismatch on empty output.
    if (child.status !== 0) throw new Error(child.stderr);
    return child.stdout.split('\n');
  };

  it.each<[string, string, string, RegExp]>([
    ['Europe/Berlin', 'de_DE.UTF-8', '1764900000', /^Local String: {4}5\.12\.2025, 03:00:00$/],
    ['America/New_York', 'en_US.UTF-8', '1764900000', /^Local String: {4}12\/4\/2025, 9:00:00\sPM$/u],
    ['Asia/Tokyo', 'en_US.UTF-8', '2024-01-15', /^Local String: {4}1\/15\/2024, 9:00:00\sAM$/u],
  ])('in %s with %s the local line of %s follows both', (tz, lang, text, local) => {
    // The pattern uses \s before AM and PM because the locale data may put a narrow no-break space
    // there.
    expect(runIn(tz, lang, text)[4]).toMatch(local);
  });

  it.each<[string, string, string]>([
    ['2024-01-15', 'Asia/Tokyo', '2024-01-15T00:00:00.000Z'],
    ['2024-01-15', 'America/New_York', '2024-01-15T00:00:00.000Z'],
    ['2024-01-15T10:00', 'Asia/Tokyo', '2024-01-15T01:00:00.000Z'],
    ['2024-01-15T10:00', 'America/New_York', '2024-01-15T15:00:00.000Z'],
  ])('%s read in %s is %s', (text, tz, iso) => {
    // A date alone is read as UTC, so the zone changes nothing. A date with a time but no offset
    // is local: 10:00 is 01:00 UTC in Tokyo and 15:00 UTC in New York.
    expect(runIn(tz, 'en_US.UTF-8', text)[2]).toBe(`ISO-8601 (UTC):  ${iso}`);
  });
});

describe('unix-timestamp row', () => {
  it('runs on its sample through the dispatcher', async () => {
    const result = await runRow('unix-timestamp');
    expect(fixedLines(result)[2]).toBe('ISO-8601 (UTC):  2026-01-01T00:00:00.000Z');
  });
});
