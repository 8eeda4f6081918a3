import { runCronExplainer } from './cron-explainer';

const explanations = (text: string): string[] => {
  const result = runCronExplainer({ text });
  expect(result.ok).toBe(true);
  return result.output.split('\n').map((line) => line.split(' → ')[1]);
};

describe('runCronExplainer', () => {
  it('writes one padded line per field', () => {
    const result = runCronExplainer({ text: '  */15 9-17 * * 1-5 \n' });
    expect(result.output).toBe(
      [
        'Minute:       */15       → every 15 minutes',
        'Hour:         9-17       → hours 9-17',
        'Day of Month: *          → every day',
        'Month:        *          → every month',
        'Day of Week:  1-5        → weekdays 1-5',
      ].join('\n'),
    );
    expect(result.metrics).toEqual([
      { label: 'Fields', value: '5-part UNIX cron', tone: 'ok' },
      { label: 'Expression', value: '*/15 9-17 * * 1-5' },
    ]);
  });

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
});
