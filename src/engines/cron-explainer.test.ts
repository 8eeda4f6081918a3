/*
 * Checks how a five-field cron expression is explained, which problems it is warned about, and
 * which run times are listed for it. The first group calls runCronExplainer in the test's own
 * process and reads its output text and metrics, where two fixed entries come before either
 * warnings or runs. Exact run times depend on the clock, zone and locale, so the second group
 * calls scheduleMetrics in child Node processes with a given "now" and environment. One bundle,
 * built before those tests, serves all the child processes.
 */
import { spawnSync } from 'node:child_process';
import * as path from 'node:path';
import { buildSync } from 'esbuild';
import { runCronExplainer } from './cron-explainer';

/**
 * Keeps what follows the spaced arrow on each output line, so "Hour: 99 → hour 99" gives "hour
 * 99". The padding before the arrow does not matter here, and a refused expression fails at the ok
 * check instead of giving a confusing list.
 */
const explanations = (text: string): string[] => {
  const result = runCronExplainer({ text });
  expect(result.ok).toBe(true);
  return result.output.split('\n').map((line) => line.split(' → ')[1]);
};

describe('runCronExplainer', () => {
  it('writes one padded line per field', () => {
    const result = runCronExplainer({ text: '  */15 9-17 * * 1-5 \n' });
    // Labels fill 14 columns and fields 10 before the arrow. The blanks and newline around the
    // input must show up neither here nor in the Expression metric.
    expect(result.output).toBe(
      [
        'Minute:       */15       → every 15 minutes',
        'Hour:         9-17       → hours 9-17',
        'Day of Month: *          → every day',
        'Month:        *          → every month',
        'Day of Week:  1-5        → weekdays 1-5',
      ].join('\n'),
    );
    expect(result.metrics?.slice(0, 2)).toEqual([
      { label: 'Fields', value: '5-part UNIX cron', tone: 'ok' },
      { label: 'Expression', value: '*/15 9-17 * * 1-5' },
    ]);
    // Only the labels are compared, because the values change with the time and place of the test
    // run.
    expect(result.metrics?.slice(2).map((m) => m.label)).toEqual([1, 2, 3, 4, 5].map((n) => `Next run ${n}`));
  });

  // The wording works on the shape of a field, not its validity: hour 99 and step x are still
  // explained. A list or range takes the plural, so 1-30/5 gives "minutes" but 5/10 gives
  // "minute". Tabs, repeated blanks and a no-break space all separate fields.
  it.each([
    ['0 0 1 1 *', ['minute 0', 'hour 0', 'day 1', 'month 1', 'every weekday']],
    ['1-30/5 */2 1,15 JAN-MAR MON', ['minutes 1-30/5', 'every 2 hours', 'days 1,15', 'months JAN-MAR', 'weekday MON']],
    ['5/10 99 */x 1,2-3 ?', ['minute 5/10', 'hour 99', 'every x days', 'months 1,2-3', 'weekday ?']],
    ['0\t0  \t1 1\u00a0*', ['minute 0', 'hour 0', 'day 1', 'month 1', 'every weekday']],
  ])('explains %j field by field', (text, expected) => {
    expect(explanations(text)).toEqual(expected);
  });

  it('pushes the arrow right for a field of ten or more characters instead of cutting it', () => {
    const line = runCronExplainer({ text: '0,10,20,30,40 * * * *' }).output.split('\n')[0];
    expect(line).toBe('Minute:       0,10,20,30,40 → minutes 0,10,20,30,40');
  });

  // Both too few and too many parts are refused, so a crontab line with its command still attached
  // fails as six fields.
  it.each(['', '   ', '* * * *', '0 0 * * * *', '@daily', '*/5 * * * * /usr/bin/backup'])(
    'refuses %j, which is not five fields',
    (text) => {
      expect(runCronExplainer({ text })).toEqual({
        ok: false,
        output: '',
        error: 'Standard cron requires 5 space-separated fields: min hour dom month dow',
      });
    },
  );

  // Each expected warning is written as label|value and split at the bar, so neither half may
  // contain one. In 1-9 only the end that is out of range is named. The last row has five valid
  // fields that no date satisfies together, hence the label "Next run" instead of a field's name.
  it.each<[string, string]>([
    ['75 * * * *', 'Minute|75 is outside 0–59'],
    ['0 24 * * *', 'Hour|24 is outside 0–23'],
    ['0 0 0 * *', 'Day of Month|0 is outside 1–31'],
    ['0 0 1 13 *', 'Month|13 is outside 1–12'],
    ['0 0 * * 8', 'Day of Week|8 is outside 0–7'],
    ['0 0 * * 1-9', 'Day of Week|9 is outside 0–7'],
    ['0 0 * * FOO', 'Day of Week|FOO is not a day name (SUN–SAT)'],
    ['0 0 * JANUARY *', 'Month|JANUARY is not a month name (JAN–DEC)'],
    ['0 MON * * *', 'Hour|MON is not a number'],
    ['0 17-9 * * *', 'Hour|17-9 runs backwards'],
    ['*/0 * * * *', 'Minute|*/0 has a step of 0'],
    ['*/x * * * *', 'Minute|*/x needs a whole number after "/"'],
    ['0 0 1,,15 * *', 'Day of Month|1,,15 has an empty list entry'],
    ['0 0 L * *', 'Day of Month|L is not a number'],
    ['0 0 * * 5#2', 'Day of Week|5#2 is not a number or a name'],
    ['? * * * *', 'Minute|? is not a number'],
    ['0 0 31 2 *', 'Next run|never: no date matches these fields'],
  ])('warns about %j, naming the field, and lists no runs', (text, warning) => {
    // A warning leaves the result ok, since the explanation still stands. Comparing the whole
    // remainder after the two fixed metrics proves that no run is listed beside the warning.
    const result = runCronExplainer({ text });
    expect(result.ok).toBe(true);
    expect(result.metrics?.slice(2)).toEqual([
      { label: warning.split('|')[0], value: warning.split('|')[1], tone: 'warn' },
    ]);
  });

  it('warns once for each field it cannot run', () => {
    const warnings = runCronExplainer({ text: '60 99 32 0 SUNDAY' }).metrics?.slice(2);
    expect(warnings?.map((m) => `${m.label}: ${m.value}`)).toEqual([
      'Minute: 60 is outside 0–59',
      'Hour: 99 is outside 0–23',
      'Day of Month: 32 is outside 1–31',
      'Month: 0 is outside 1–12',
      'Day of Week: SUNDAY is not a day name (SUN–SAT)',
    ]);
  });
});

describe('next runs in the device time zone and locale', () => {
  // The zone and locale are read at start-up, so the schedule runs in a fresh Node process.
  let script = '';
  beforeAll(() => {
    // The source comes from a string, so resolveDir is what lets its relative import be found.
    // With write off the bundle stays in memory, ready to be handed to node -e, where
    // process.argv[1] is the first argument after the script.
    const built = buildSync({
      stdin: {
        contents:
          "import { scheduleMetrics } from './cron-explainer';" +
          'const cases = JSON.parse(process.argv[1]);' +
          'process.stdout.write(JSON.stringify(cases.map(([text, now]) =>' +
          "  scheduleMetrics(text.split(' '), new Date(now)).map((m) => m.value))));",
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

  const runIn = (tz: string, lang: string, cases: [string, string][]): string[][] => {
    // LC_ALL overrides LANG and the other LC_ variables, so a locale inherited from the
    // developer's machine cannot leak in.
    const child = spawnSync(process.execPath, ['-e', script, JSON.stringify(cases)], {
      env: { ...process.env, TZ: tz, LANG: lang, LC_ALL: lang },
      encoding: 'utf8',
      cwd: path.resolve(__dirname, '..', '..'),
    });
    // The status is null when a signal ended the child, and this comparison catches that too.
    if (child.status !== 0) throw new Error(child.stderr);
    // Newer ICU puts a narrow no-break space before AM and PM.
    return (JSON.parse(child.stdout) as string[][]).map((runs) => runs.map((run) => run.replace(/\u202f/g, ' ')));
  };

  // Wednesday 15 January 2025, 10:15 in New York.
  const WED = '2025-01-15T15:15:00Z';
  // Each row holds the expression, "now" in UTC and the five expected runs in New York time. The
  // child splits expressions at single blanks, so a doubled blank would add an empty field. The 29
  // February row needs a search reaching 19 years ahead, to 2044.
  const table: [string, string, string[]][] = [
    // The run at "now" itself is past: the next one follows it.
    ['*/15 9-17 * * 1-5', WED, ['Wed, Jan 15, 2025, 10:30 AM', 'Wed, Jan 15, 2025, 10:45 AM', 'Wed, Jan 15, 2025, 11:00 AM', 'Wed, Jan 15, 2025, 11:15 AM', 'Wed, Jan 15, 2025, 11:30 AM']],
    ['*/20 17 * * 1-5', WED, ['Wed, Jan 15, 2025, 5:00 PM', 'Wed, Jan 15, 2025, 5:20 PM', 'Wed, Jan 15, 2025, 5:40 PM', 'Thu, Jan 16, 2025, 5:00 PM', 'Thu, Jan 16, 2025, 5:20 PM']],
    // Names in either case, ranges of names.
    ['30 8 * jan-MAR MON-fri', WED, ['Thu, Jan 16, 2025, 8:30 AM', 'Fri, Jan 17, 2025, 8:30 AM', 'Mon, Jan 20, 2025, 8:30 AM', 'Tue, Jan 21, 2025, 8:30 AM', 'Wed, Jan 22, 2025, 8:30 AM']],
    ['0 9 1 JUN,DEC *', WED, ['Sun, Jun 1, 2025, 9:00 AM', 'Mon, Dec 1, 2025, 9:00 AM', 'Mon, Jun 1, 2026, 9:00 AM', 'Tue, Dec 1, 2026, 9:00 AM', 'Tue, Jun 1, 2027, 9:00 AM']],
    // 0 and 7 are both Sunday; a range of names may end on SUN.
    ['0 12 * * 7', WED, ['Sun, Jan 19, 2025, 12:00 PM', 'Sun, Jan 26, 2025, 12:00 PM', 'Sun, Feb 2, 2025, 12:00 PM', 'Sun, Feb 9, 2025, 12:00 PM', 'Sun, Feb 16, 2025, 12:00 PM']],
    ['0 12 * * FRI-SUN', WED, ['Fri, Jan 17, 2025, 12:00 PM', 'Sat, Jan 18, 2025, 12:00 PM', 'Sun, Jan 19, 2025, 12:00 PM', 'Fri, Jan 24, 2025, 12:00 PM', 'Sat, Jan 25, 2025, 12:00 PM']],
    // Both day fields restricted: a day matching either runs.
    ['0 0 13 * 5', WED, ['Fri, Jan 17, 2025, 12:00 AM', 'Fri, Jan 24, 2025, 12:00 AM', 'Fri, Jan 31, 2025, 12:00 AM', 'Fri, Feb 7, 2025, 12:00 AM', 'Thu, Feb 13, 2025, 12:00 AM']],
    // A day field beginning with "*" restricts nothing: both must match (odd-dated Mondays).
    ['0 0 */2 * 1', WED, ['Mon, Jan 27, 2025, 12:00 AM', 'Mon, Feb 3, 2025, 12:00 AM', 'Mon, Feb 17, 2025, 12:00 AM', 'Mon, Mar 3, 2025, 12:00 AM', 'Mon, Mar 17, 2025, 12:00 AM']],
    // Stepped ranges and a stepped value, which runs to the field's end.
    ['1-30/10 */6 * * *', WED, ['Wed, Jan 15, 2025, 12:01 PM', 'Wed, Jan 15, 2025, 12:11 PM', 'Wed, Jan 15, 2025, 12:21 PM', 'Wed, Jan 15, 2025, 6:01 PM', 'Wed, Jan 15, 2025, 6:11 PM']],
    ['50/5 10 * * *', WED, ['Wed, Jan 15, 2025, 10:50 AM', 'Wed, Jan 15, 2025, 10:55 AM', 'Thu, Jan 16, 2025, 10:50 AM', 'Thu, Jan 16, 2025, 10:55 AM', 'Fri, Jan 17, 2025, 10:50 AM']],
    ['0 0 29 2 *', WED, ['Tue, Feb 29, 2028, 12:00 AM', 'Sun, Feb 29, 2032, 12:00 AM', 'Fri, Feb 29, 2036, 12:00 AM', 'Wed, Feb 29, 2040, 12:00 AM', 'Mon, Feb 29, 2044, 12:00 AM']],
    // 2:30 does not exist on 9 March 2025 in New York: that run comes when the clocks jump.
    ['30 2 * * *', '2025-03-08T05:00:00Z', ['Sat, Mar 8, 2025, 2:30 AM', 'Sun, Mar 9, 2025, 3:00 AM', 'Mon, Mar 10, 2025, 2:30 AM', 'Tue, Mar 11, 2025, 2:30 AM', 'Wed, Mar 12, 2025, 2:30 AM']],
  ];

  it('lists the next five runs after now, in the zone and the locale of the device', () => {
    const runs = runIn('America/New_York', 'en_US.UTF-8', table.map(([text, now]) => [text, now]));
    // Pairing each list with its expression makes a mismatch show which row failed.
    expect(table.map(([text], i) => [text, runs[i]])).toEqual(table.map(([text, , expected]) => [text, expected]));
  });

  it('writes the runs as the device locale writes dates, in its own zone', () => {
    const [berlin] = runIn('Europe/Berlin', 'de_DE.UTF-8', [['0 9 * * 1', WED]]);
    // The optional dots and leading zero allow for differences between ICU versions in German
    // dates.
    expect(berlin[0]).toMatch(/^Mo\.?, 20\. Jan\.? 2025, 0?9:00$/);
    const [tokyo] = runIn('Asia/Tokyo', 'en_US.UTF-8', [['0 0 * * *', WED]]);
    // 10:15 in New York is already 00:15 on Thursday in Tokyo.
    expect(tokyo[0]).toBe('Fri, Jan 17, 2025, 12:00 AM');
  });
});
