import { padEnd, utf8Length } from '../shared/text';
import { defineEngine } from './define';
import { success } from './result';

// One flag per UTF-16 unit: 1 for white space, 2 for a sentence mark (. ! ?).
const KIND = new Uint8Array(0x10000);
for (const c of [0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff]) {
  KIND[c] = 1;
}
for (let c = 0x2000; c <= 0x200a; c++) KIND[c] = 1;
KIND[0x2e] = 2;
KIND[0x21] = 2;
KIND[0x3f] = 2;

const LF = 0x0a;
const WORDS_PER_MINUTE = 225;
const TOP_TERMS = 8;

export interface TextCounts {
  words: number;
  characters: number;
  nonSpace: number;
  lines: number;
  paragraphs: number;
  sentences: number;
}

/**
 * Every count in one pass over the units. Trimming only removes white space, so the
 * counts over the trimmed text are read off the untrimmed one: a paragraph break is a
 * white-space run between two non-space characters that holds two line feeds, and a
 * sentence end is a mark followed by white space or by the end of the text.
 */
export function countText(text: string): TextCounts {
  const n = text.length;
  let words = 0;
  let nonSpace = 0;
  let lineFeeds = 0;
  let breaks = 0;
  let ends = 0;
  // Line feeds in the current white-space run; -1 before the first non-space character.
  let runFeeds = -1;
  let previous = 1;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    const kind = KIND[c];
    if (kind === 1) {
      if (c === LF) {
        lineFeeds++;
        if (runFeeds >= 0) runFeeds++;
      }
      if (previous === 2) ends++;
    } else {
      nonSpace++;
      if (previous === 1) {
        words++;
        if (runFeeds >= 2) breaks++;
        runFeeds = 0;
      }
    }
    previous = kind;
  }
  if (previous === 2) ends++;
  return {
    words,
    characters: n,
    nonSpace,
    lines: n === 0 ? 0 : lineFeeds + 1,
    paragraphs: words === 0 ? 0 : breaks + 1,
    sentences: words === 0 ? 0 : Math.max(1, ends),
  };
}

/** Terms of at least 3 characters of a-z and 0-9, most frequent first, ties in first-seen order. */
export function topTerms(text: string, limit = TOP_TERMS): [string, number][] {
  // Lower-casing the whole text equals lower-casing each word: case mapping never turns
  // white space into anything else, nor anything else into white space.
  const cleaned = text.toLowerCase().replace(/[^a-z0-9\s]+/g, '');
  const counts = new Map<string, number>();
  for (const term of cleaned.split(/\s+/)) {
    if (term.length >= 3) counts.set(term, (counts.get(term) ?? 0) + 1);
  }
  const ranked = [...counts].map(([term, count], order) => ({ term, count, order }));
  ranked.sort((a, b) => b.count - a.count || a.order - b.order);
  return ranked.slice(0, limit).map(({ term, count }) => [term, count]);
}

export const engine = defineEngine(
  {
    id: 'text-analyzer',
    modes: [],
    fields: {},
  },
  (input) => {
    const text = input.text ?? '';
    const counts = countText(text);
    const bytes = utf8Length(text);
    const minutes = Math.max(1, Math.ceil(counts.words / WORDS_PER_MINUTE));
    const terms = topTerms(text);
    const label = (name: string, value: string): string => padEnd(name, 18) + value;
    const lines = [
      label('Words:', String(counts.words)),
      label('Characters:', `${counts.characters} (${counts.nonSpace} non-space)`),
      label('UTF-8 Bytes:', `${bytes} B`),
      label('Lines:', String(counts.lines)),
      label('Paragraphs:', String(counts.paragraphs)),
      label('Sentences:', String(counts.sentences)),
      label('Est. Read Time:', `~${minutes} min (@ 225 wpm)`),
      '',
      'Top Terms (≥3 chars):',
      ...(terms.length === 0 ? ['  (none)'] : terms.map(([term, count]) => `  ${padEnd(term, 18)} ${count}×`)),
    ];
    return success(lines.join('\n'), {
      metrics: [
        { label: 'Words', value: String(counts.words), tone: 'ok' },
        { label: 'Characters', value: String(counts.characters) },
        { label: 'Read Time', value: `~${minutes} min` },
        { label: 'Bytes', value: `${bytes} B` },
      ],
    });
  },
);

export const runTextAnalyzer = engine.run;
