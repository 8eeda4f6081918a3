/*
 * Checks the command-line reader against one small table of options. Rows of argv cover what
 * parseArgs accepts and what it turns into a UsageError, then the help, key-value and
 * exclusive-option helpers get their own cases. The table is constant and the functions keep
 * nothing between calls, so the cases do not depend on order.
 */
import { atMostOne, parseArgs, splitKeyValue, wantsHelp, type OptionTable } from './args';
import { UsageError } from './errors';

/**
 * One option of each kind, so the rows below reach the single-value, no-value and repeatable
 * branches.
 */
const TABLE: OptionTable = { text: 'value', json: 'flag', field: 'list' };

describe('parseArgs', () => {
  it.each<[string, string[], string[], Record<string, string[]>]>([
    ['separate and joined values', ['id', '--text', 'a b', '--field=k=v'], ['id'], { text: ['a b'], field: ['k=v'] }],
    ['a value that starts with a dash', ['--text', '-5'], [], { text: ['-5'] }],
    ['an empty joined value', ['--text='], [], { text: [''] }],
    ['repeatable options in order', ['--field', 'a=1', '--field', 'b=2'], [], { field: ['a=1', 'b=2'] }],
    ['a flag', ['--json', 'x'], ['x'], { json: [''] }],
    ['everything after -- as positionals', ['--', '--json', '-x'], ['--json', '-x'], {}],
    ['a lone dash as a positional', ['-'], ['-'], {}],
  ])('accepts %s', (_name, argv, positionals, options) => {
    const parsed = parseArgs(argv, TABLE, 'run');
    expect(parsed.positionals).toEqual(positionals);
    // The Map becomes a plain object so that rows can state it as a literal; a flag shows up as
    // one empty text.
    expect(Object.fromEntries(parsed.options)).toEqual(options);
  });

  // Patterns ending in $ also prove where the message stops: "--verbose" must get no suggestion at
  // all.
  it.each<[string, string[], RegExp]>([
    ['an unknown long option', ['--txt', 'a'], /unknown option --txt/],
    ['a misspelt option, with the nearest', ['--txet', 'a'], /unknown option --txet for "run"; did you mean --text\?$/],
    ['a misspelt flag joined to a value', ['--jsno=1'], /did you mean --json\?$/],
    ['an option far from every known one', ['--verbose'], /unknown option --verbose for "run"$/],
    ['an unknown short option', ['-x'], /unknown option -x/],
    ['a value option at the end', ['--text'], /--text needs a value/],
    ['a value given to a flag', ['--json=yes'], /--json takes no value/],
    ['a single-valued option twice', ['--text', 'a', '--text', 'b'], /--text given more than once/],
  ])('rejects %s as a usage error', (_name, argv, message) => {
    expect(() => parseArgs(argv, TABLE, 'run')).toThrow(UsageError);
    expect(() => parseArgs(argv, TABLE, 'run')).toThrow(message);
  });
});

describe('wantsHelp', () => {
  // A value option swallows the next token, so "--text -h" is no call for help, while "--text=-h"
  // already holds its value and leaves the following "-h" free to count.
  it.each<[string[], boolean]>([
    [['--help'], true],
    [['id', '-h'], true],
    [['--', '--help'], false],
    [['--text', 'x'], false],
    [['--text', '-h'], false],
    [['--field', '--help'], false],
    [['--text=-h', '-h'], true],
    [['--json', '--help'], true],
  ])('%j gives %s', (argv, expected) => {
    expect(wantsHelp(argv, TABLE)).toBe(expected);
  });
});

describe('splitKeyValue and atMostOne', () => {
  it('splits at the first "=" and keeps the rest of the value', () => {
    expect(splitKeyValue('url=https://a.b/?q=1', 'field')).toEqual(['url', 'https://a.b/?q=1']);
    expect(splitKeyValue('k=', 'field')).toEqual(['k', '']);
  });

  // "novalue" finds "=" at -1 and "=v" finds it at 0; both fail the same test for an index above
  // zero.
  it.each(['novalue', '=v'])('rejects %j, which has no key', (text) => {
    expect(() => splitKeyValue(text, 'field')).toThrow(/--field expects KEY=VALUE/);
  });

  it('rejects two sources of the same input', () => {
    // "--json" is given here too, yet the first two checks pass because atMostOne looks just at
    // the names it is handed.
    const parsed = parseArgs(['--text', 'a', '--json'], { text: 'value', json: 'flag', stdin: 'flag' }, 'run');
    expect(atMostOne(parsed, ['stdin'])).toBeUndefined();
    expect(atMostOne(parsed, ['text', 'stdin'])).toBe('text');
    expect(() => atMostOne(parsed, ['text', 'json'])).toThrow('give only one of --text, --json');
  });
});
