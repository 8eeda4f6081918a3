/*
 * Turns the text of a post into one of three results: its length against the limit of each
 * platform, numbered posts of a chosen size, or a line of hashtags. The engine trims the text
 * once, picks a helper by mode and returns its text with metrics. Each branch ends in success, so
 * empty text is valid input. Lengths are JavaScript string lengths, in UTF-16 units, so an emoji
 * usually counts as two or more.
 */
import { numberToText, padEnd, padStart, splitWhite, TextBuilder, trimWhite } from '../shared/text';
import { defineEngine } from './define';
import { success } from './result';

/**
 * The order here is the order of the output lines. The 280 of the first row is written again in
 * limits, in the comparison and in the metric's label, so these must change together.
 */
const PLATFORMS: readonly [string, number][] = [
  ['X / Twitter', 280],
  ['Bluesky', 300],
  ['Threads', 500],
  ['SEO Meta Desc', 160],
  ['Instagram Caption', 2200],
  ['LinkedIn Post', 3000],
];

// Room left in each post for its "(i/n)" counter.
const COUNTER_ROOM = 8;

/**
 * A text exactly at a limit still fits: 280 characters give "0 left" for X.
 */
function limits(text: string) {
  const length = text.length;
  const lines = PLATFORMS.map(([name, limit]) => {
    const left = limit - length;
    const status = left >= 0 ? '[OK ] ' : '[OVR] ';
    const rest = left >= 0 ? `${left} left` : `${-left} over`;
    return `${status}${padEnd(name, 20)} ${padStart(String(length), 4)} / ${padEnd(String(limit), 4)} (${rest})`;
  });
  const fits = length <= 280;
  return success(lines.join('\n'), {
    metrics: [
      { label: 'Length', value: `${length} chars`, tone: 'accent' },
      { label: 'Fits X (280)', value: fits ? 'Yes' : 'Over', tone: fits ? 'ok' : 'warn' },
    ],
  });
}

/** Words packed into posts of at most `room` characters; a longer word is a post of its own. */
export function splitThread(text: string, room: number): string[] {
  // Word by word, each post joined once: splitting a long text into all its words, or
  // growing each post by appending, would hold millions of small strings.
  const posts: string[] = [];
  // The variable length equals what current would measure once joined, blanks included, so testing
  // the fit needs no join: 69 characters and a six-letter word make 69 + 1 + 6 = 76.
  let current: string[] = [];
  let length = 0;
  // The g flag makes each exec go on from the last match; without it the loop would find the first
  // word forever.
  const words = /\S+/g;
  for (let match = words.exec(text); match !== null; match = words.exec(text)) {
    const word = match[0];
    const candidate = current.length === 0 ? word.length : length + 1 + word.length;
    // Without the second condition, a too long word at the very start would first push an empty
    // post.
    if (candidate > room && current.length > 0) {
      posts.push(current.join(' '));
      current = [word];
      length = word.length;
    } else {
      current.push(word);
      length = candidate;
    }
  }
  if (current.length > 0) posts.push(current.join(' '));
  return posts;
}

/**
 * Each counter shows the total, so all posts must be packed before the first is written.
 */
function thread(text: string, maxChars: number) {
  const posts = splitThread(text, maxChars - COUNTER_ROOM);
  const n = posts.length;
  const out = new TextBuilder();
  posts.forEach((post, i) => out.add(`${i === 0 ? '' : '\n\n---\n\n'}(${i + 1}/${n})\n${post}`));
  return success(out.text(), {
    metrics: [
      { label: 'Posts', value: String(n), tone: 'ok' },
      { label: 'Limit', value: `${numberToText(maxChars)} chars` },
    ],
  });
}

const capitalise = (word: string): string => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();

/** One camel-case hashtag per phrase, skipping empty and repeated ones (case aside). */
export function hashtags(text: string): string[] {
  const seen = new Set<string>();
  const tags: string[] = [];
  for (const piece of text.split(/[,\n]+/)) {
    const phrase = trimWhite(piece);
    if (phrase === '') continue;
    // Stripping comes before splitting, so "rock & roll" leaves two words and no empty one for the
    // sign.
    const tag = splitWhite(phrase.replace(/[^A-Za-z0-9\s]/g, '')).map(capitalise).join('');
    const key = tag.toLowerCase();
    // A phrase can lose all its characters above, hence the second test for empty. The first
    // spelling wins: after "a b" gives #AB, "ab" is dropped.
    if (tag === '' || seen.has(key)) continue;
    seen.add(key);
    tags.push(`#${tag}`);
  }
  return tags;
}

export const engine = defineEngine(
  {
    id: 'social-text',
    modes: ['limits', 'thread', 'hashtags'],
    defaultMode: 'limits',
    fields: {
      maxChars: { type: 'number', fallback: 260, min: 80, max: 500 },
    },
  },
  (input, read) => {
    const mode = read.mode();
    const text = trimWhite(input.text ?? '');
    switch (mode) {
      case 'limits':
        return limits(text);
      case 'thread':
        return thread(text, read.field('maxChars'));
      case 'hashtags': {
        const tags = hashtags(text);
        return success(tags.join(' '), { metrics: [{ label: 'Unique Hashtags', value: String(tags.length), tone: 'ok' }] });
      }
      default:
        return success(text);
    }
  },
);

export const runSocialText = engine.run;
