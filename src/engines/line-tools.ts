/*
 * Works on a text as a list of lines: it removes repeats and sorts, numbers the lines, or replaces
 * a literal or a pattern. The engine callback splits the text once, picks a branch by mode, and
 * wraps the plain result of a helper in output and metrics. The one failure it reports itself is a
 * pattern replacement that throws.
 */
import { numericCollator } from '../shared/collation';
import { joinLines, splitLines, trimWhite } from '../shared/text';
import { defineEngine } from './define';
import { replacePattern } from './line-tools-pattern';
import { messageOf, success, failure } from './result';
import { withExcerpt } from '../shared/text/excerpt';

/**
 * The options act in this order: blank lines go first, then duplicates, then the sort. With sort
 * off, lines stay in order of first sight.
 */
interface DedupeOptions {
  dropEmpty: boolean;
  ignoreCase: boolean;
  sort: boolean;
}

/** Lines kept at their first sight (blank ones dropped when asked), then sorted naturally when asked. */
export function dedupeLines(lines: readonly string[], options: DedupeOptions): string[] {
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const line of lines) {
    // This must come before the duplicate check. When blank lines are kept they pass through that
    // check like others, so only the first empty line survives.
    if (options.dropEmpty && trimWhite(line) === '') continue;
    // The folded text serves only as the key; the line is kept as typed. "Apple" followed by
    // "apple" leaves "Apple".
    const key = options.ignoreCase ? line.toLowerCase() : line;
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(line);
  }
  if (!options.sort) return kept;
  const compare = numericCollator();
  // Lines that collate equal keep their order, whatever the sort's own stability.
  return kept
    .map((line, order) => ({ line, order }))
    .sort((a, b) => compare(a.line, b.line) || a.order - b.order)
    .map(({ line }) => line);
}

function numberLines(lines: readonly string[]): string {
  // The last number is the widest, so its digit count fits them all: 12 lines give width 2 and "01
  // | ".
  const width = String(lines.length).length;
  return joinLines(lines.map((line, i) => `${String(i + 1).padStart(width, '0')} | ${line}`));
}

/**
 * Splitting gives one piece more than there are occurrences: "banana" cut at "a" gives "b", "n",
 * "n" and "", so 3. Joining inserts the replacement verbatim, so "$1" stays "$1". The find must
 * not be empty, since that would split between all code units; the caller returns early for it.
 */
function literalReplace(text: string, find: string, replacement: string): { output: string; count: number } {
  const pieces = text.split(find);
  return { output: pieces.join(replacement), count: pieces.length - 1 };
}

export const engine = defineEngine(
  {
    id: 'line-tools',
    modes: ['dedupe-sort', 'number', 'replace'],
    defaultMode: 'dedupe-sort',
    runsUserPatterns: ['replace'],
    fields: {
      dropEmpty: { type: 'bool', fallback: true },
      ignoreCase: { type: 'bool', fallback: false },
      sort: { type: 'bool', fallback: true },
      find: { type: 'text', fallback: '' },
      replace: { type: 'text', fallback: '' },
      useRegex: { type: 'bool', fallback: false },
    },
  },
  (input, read) => {
    const mode = read.mode();
    const text = input.text ?? '';
    // An empty text still gives one line, so the line metrics start at 1, not 0.
    const lines = splitLines(text);
    switch (mode) {
      case 'dedupe-sort': {
        const kept = dedupeLines(lines, {
          dropEmpty: read.field('dropEmpty'),
          ignoreCase: read.field('ignoreCase'),
          sort: read.field('sort'),
        });
        return success(joinLines(kept), {
          metrics: [
            { label: 'Original', value: `${lines.length} lines` },
            { label: 'Unique', value: `${kept.length} lines`, tone: 'ok' },
            { label: 'Removed', value: String(lines.length - kept.length) },
          ],
        });
      }
      case 'number':
        return success(numberLines(lines), { metrics: [{ label: 'Lines', value: String(lines.length) }] });
      case 'replace': {
        const find = read.field('find');
        // Returns the text itself, line ends untouched, before either replacer could treat an
        // empty find as matching between characters.
        if (find === '') return success(text, { metrics: [{ label: 'Replacements', value: '0' }] });
        // Line ends become line feeds here, so "\n" in a find also matches where the input had
        // CRLF. The output keeps line feeds even when nothing matched.
        const joined = joinLines(lines);
        let done: { output: string; count: number };
        if (read.field('useRegex')) {
          try {
            done = replacePattern(joined, find, read.field('replace'));
          } catch (thrown) {
            // The engine's message quotes the pattern, which may be very long, so the find is
            // passed along to have that quote shortened.
            return failure(withExcerpt(messageOf(thrown), find));
          }
        } else {
          done = literalReplace(joined, find, read.field('replace'));
        }
        return success(done.output, {
          metrics: [{ label: 'Replacements', value: String(done.count), tone: done.count > 0 ? 'ok' : 'neutral' }],
        });
      }
      // A mode name without a branch of its own gets its text back unchanged, with no metrics.
      default:
        return success(text);
    }
  },
);

export const runLineTools = engine.run;
