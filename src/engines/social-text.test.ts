/*
 * Pins down what the social-text engine returns in its limits, thread and hashtags modes and in a
 * mode it does not know. Most cases go through one helper that builds the engine input, then
 * compare exact lines or whole results, so a changed blank, label or tone fails. The word packer
 * is also called directly, to see its posts without counters and rules. The cases share no state.
 */
import type { EngineInput } from './types';
import { runSocialText, splitThread } from './social-text';

/**
 * An undefined mode gives an empty preset, not a mode key holding undefined, so the engine's own
 * default is what gets tested.
 */
const run = (mode: string | undefined, text: string | undefined, fields: EngineInput['fields'] = {}) =>
  runSocialText({ text, fields, preset: mode === undefined ? {} : { mode } });

describe('limits', () => {
  it('measures the trimmed text against every platform, by default', () => {
    // The blanks and the line end must go before measuring; counted, they would make the length
    // 103.
    const result = run(undefined, `  ${'x'.repeat(100)}\n`);
    expect(result.output.split('\n')).toEqual([
      '[OK ] X / Twitter           100 / 280  (180 left)',
      '[OK ] Bluesky               100 / 300  (200 left)',
      '[OK ] Threads               100 / 500  (400 left)',
      '[OK ] SEO Meta Desc         100 / 160  (60 left)',
      '[OK ] Instagram Caption     100 / 2200 (2100 left)',
      '[OK ] LinkedIn Post         100 / 3000 (2900 left)',
    ]);
    expect(result.metrics).toEqual([
      { label: 'Length', value: '100 chars', tone: 'accent' },
      { label: 'Fits X (280)', value: 'Yes', tone: 'ok' },
    ]);
  });

  it('marks the platforms a long post runs over', () => {
    // One character past X's limit: 280 - 281 = -1, shown without its sign as "1 over".
    const result = run('limits', 'y'.repeat(281));
    expect(result.output.split('\n').slice(0, 4)).toEqual([
      '[OVR] X / Twitter           281 / 280  (1 over)',
      '[OK ] Bluesky               281 / 300  (19 left)',
      '[OK ] Threads               281 / 500  (219 left)',
      '[OVR] SEO Meta Desc         281 / 160  (121 over)',
    ]);
    expect(result.metrics?.[1]).toEqual({ label: 'Fits X (280)', value: 'Over', tone: 'warn' });
  });

  it('gives 0 for every platform on an empty text, all within the limits', () => {
    const lines = run('limits', undefined).output.split('\n');
    expect(lines.every((line) => line.startsWith('[OK ] ') && line.includes('   0 / '))).toBe(true);
    expect(lines[0]).toBe('[OK ] X / Twitter             0 / 280  (280 left)');
  });
});

describe('thread', () => {
  it('packs words into numbered posts separated by a rule', () => {
    const words = Array.from({ length: 30 }, (_, i) => `word${String(i).padStart(2, '0')}`);
    // Of the 80 characters, 8 are kept for the counter, which leaves 72 for words.
    const result = run('thread', words.join(' '), { maxChars: 80 });
    const posts = result.output.split('\n\n---\n\n');
    expect(posts.map((post) => post.split('\n')[0])).toEqual(['(1/3)', '(2/3)', '(3/3)']);
    // At most 72 characters a post: ten six-letter words and their blanks are 69, eleven would be 76.
    expect(posts.map((post) => post.split('\n')[1].length)).toEqual([69, 69, 69]);
    expect(result.metrics).toEqual([
      { label: 'Posts', value: '3', tone: 'ok' },
      { label: 'Limit', value: '80 chars' },
    ]);
  });

  it.each<[string, unknown, string]>([
    ['below the lower limit is raised to 80', 50, '80 chars'],
    ['above the upper limit is lowered to 500', 900, '500 chars'],
    ['a number text is read', ' 120 ', '120 chars'],
    ['an unreadable text falls back to 260', 'many', '260 chars'],
  ])('maxChars %s', (_name, maxChars, limit) => {
    // The cast lets the table pass texts where the type asks for a number, as unchecked input
    // might.
    const result = run('thread', 'some words', { maxChars: maxChars as number });
    expect(result.metrics?.[1].value).toBe(limit);
  });

  it('never breaks a word longer than a post', () => {
    // The long word closes the post before it and fills its own; "cd" then starts afresh, since
    // 100 + 1 + 2 is past 72.
    expect(splitThread(`ab ${'z'.repeat(100)} cd ef`, 72)).toEqual(['ab', 'z'.repeat(100), 'cd ef']);
  });

  it('gives no post for an empty text', () => {
    // Blank text is a success with no posts, not a failure, and the limit shown is the fallback.
    expect(run('thread', ' \n ')).toEqual({
      ok: true,
      output: '',
      metrics: [
        { label: 'Posts', value: '0', tone: 'ok' },
        { label: 'Limit', value: '260 chars' },
      ],
    });
  });
});

describe('hashtags', () => {
  // Only ASCII letters and digits survive, so "naïve" becomes "Nave" and a phrase written wholly
  // in other characters gives no tag.
  it.each<[string, string, number]>([
    ['offline first, Local TOOLS\nlocal tools', '#OfflineFirst #LocalTools', 2],
    ['100 days', '#100Days', 1],
    ['rock & roll,,, ,\n\n', '#RockRoll', 1],
    ['café au lait, naïve', '#CafAuLait #Nave', 2],
    ['日本語, ok', '#Ok', 1],
    ['', '', 0],
  ])('%j gives %j', (text, output, count) => {
    expect(run('hashtags', text)).toEqual({
      ok: true,
      output,
      metrics: [{ label: 'Unique Hashtags', value: String(count), tone: 'ok' }],
    });
  });
});

it('returns the trimmed text without metrics in an unknown mode', () => {
  // An unknown mode is not replaced by the default one, which would have printed the platform
  // table.
  expect(run('shout', '  hi  ')).toEqual({ ok: true, output: 'hi' });
});
