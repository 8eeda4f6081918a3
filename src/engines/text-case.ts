import { asciiSkeleton } from '../shared/collation';
import { joinLines, splitLines, splitWhite, trimWhite } from '../shared/text';
import { defineEngine } from './define';
import { success } from './result';

/** The words of a line: camel humps split, runs of _ - . / as breaks, other punctuation kept. */
export function splitWords(line: string): string[] {
  return splitWhite(line.replace(/([a-z0-9])([A-Z])/g, '$1 $2').replace(/[_\-./]+/g, ' '));
}

const capitalise = (word: string): string => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();
const lower = (word: string): string => word.toLowerCase();

const slug = (line: string): string => asciiSkeleton(line).replace(/^-+|-+$/g, '');

/** One line in the style of `mode`; a line without words is empty in every style. */
export function transformLine(line: string, mode: string): string {
  // A slug needs only to know that the line has a word: a long line is not split for it.
  if (mode === 'slug') return trimWhite(line.replace(/[_\-./]+/g, ' ')) === '' ? '' : slug(line);
  const words = splitWords(line);
  if (words.length === 0) return '';
  switch (mode) {
    case 'camel':
      return lower(words[0]) + words.slice(1).map(capitalise).join('');
    case 'pascal':
      return words.map(capitalise).join('');
    case 'snake':
      return words.map(lower).join('_');
    case 'constant':
      return words.map((w) => w.toUpperCase()).join('_');
    case 'kebab':
      return words.map(lower).join('-');
    case 'title':
      return words.map(capitalise).join(' ');
    default:
      return line;
  }
}

export const engine = defineEngine(
  {
    id: 'text-case',
    modes: ['camel', 'pascal', 'snake', 'constant', 'kebab', 'title', 'slug'],
    defaultMode: 'camel',
    fields: {},
  },
  (input, read) => {
    const mode = read.mode();
    const lines = splitLines(input.text ?? '');
    return success(joinLines(lines.map((line) => transformLine(line, mode))), {
      metrics: [
        { label: 'Transform', value: mode },
        { label: 'Lines', value: String(lines.length) },
      ],
    });
  },
);

export const runTextCase = engine.run;
