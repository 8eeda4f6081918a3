import { asciiSkeleton, fallbackCompare, numericCollator } from './collation';

/** Runs `body` with a built-in taken away, as on an engine that lacks it. */
function without<T>(owner: object, key: string, body: () => T): T {
  const saved = Object.getOwnPropertyDescriptor(owner, key);
  if (!saved) throw new Error(`${key} is not there to hide`);
  delete (owner as Record<string, unknown>)[key];
  try {
    return body();
  } finally {
    Object.defineProperty(owner, key, saved);
  }
}

describe('asciiSkeleton', () => {
  it.each([
    ['Crème Brûlée', 'creme-brulee'],
    ['ǅemal ½ ﬁle', 'dzemal-1-2-file'],
    ['İstanbul K', 'istanbul-k'],
    ['e\u0301\u0327x', 'ex'],
    ['日本 語', '-'],
    ['Ｆｕｌｌ 𝐁𝐨𝐥𝐝 ①', 'full-bold-1'],
  ])('%j has the skeleton %j, with and without the built-in', (text, skeleton) => {
    expect(asciiSkeleton(text)).toBe(skeleton);
    expect(without(String.prototype, 'normalize', () => asciiSkeleton(text))).toBe(skeleton);
  });

  it.each([
    ['words and spaces', 'Crème Brûlée, ½ ﬁle — 日本 '],
    ['runs of separators across the cut', '--  ..  e\u0301 '],
    ['a space-free stretch longer than a piece', 'x'.repeat(70_000) + ' Ü'],
  ])('folds a long text of %s as it folds it whole', (_name, unit) => {
    const text = unit.repeat(Math.ceil(200_000 / unit.length));
    const whole = text.normalize('NFKD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[^a-z0-9]+/g, '-');
    expect(asciiSkeleton(text) === whole).toBe(true);
  });

  it('gives the built-in answer for every code point when normalize is missing', () => {
    const chars: string[] = [];
    for (let cp = 0; cp < 0x110000; cp++) {
      if (cp < 0xd800 || cp > 0xdfff) chars.push(String.fromCodePoint(cp));
    }
    // Each code point between two letters, so a separator or an empty fold shows.
    const texts = chars.map((c) => `a${c}b`);
    const expected = texts.map((t) => asciiSkeleton(t));
    const fallback = without(String.prototype, 'normalize', () => texts.map((t) => asciiSkeleton(t)));
    const wrong = texts.filter((t, i) => fallback[i] !== expected[i]).map((t) => t.codePointAt(1)?.toString(16));
    expect(wrong).toEqual([]);
  });
});

describe('numericCollator', () => {
  const LINES = [
    'item10', 'item2', 'Item2', 'item1', '10', '9', '009', 'b', 'B', 'a', 'A', 'ä', 'é', 'e', 'E', 'É',
    'zoe', 'Zoë', 'z', 'x y', 'xy', ' x', '-x', 'apple pie', 'apple', 'Apple', 'Äpfel', 'file 2.txt', 'file 10.txt',
    'v1.10', 'v1.9', 'Ωmega', 'ñandu', 'nandu', 'ǆungla', 'dzo',
  ];
  const sorted = (compare: (a: string, b: string) => number) =>
    LINES.map((line, i) => ({ line, i }))
      .sort((x, y) => compare(x.line, y.line) || x.i - y.i)
      .map((x) => x.line);

  it('orders digit runs by value', () => {
    const compare = numericCollator();
    expect([compare('9', '10'), compare('item2', 'item10')].map(Math.sign)).toEqual([-1, -1]);
  });

  it('without Intl falls back to the same order as the root collation, not code-unit order', () => {
    const root = new Intl.Collator('und', { numeric: true }).compare;
    const compare = without(globalThis, 'Intl', () => numericCollator());
    expect(compare).toBe(fallbackCompare);
    expect(sorted(compare)).toEqual(sorted(root));
  });
});
