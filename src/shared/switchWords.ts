import { trimWhite } from './text/whitespace';

// The words a switch value may be written as, for engines reading fields and for the
// command line typing --field edits.
export const TRUE_WORDS: ReadonlySet<string> = new Set(['true', '1', 'yes', 'on']);
export const FALSE_WORDS: ReadonlySet<string> = new Set(['false', '0', 'no', 'off']);

/** The switch state a word names, trimmed and in any case; undefined for any other word. */
export function switchWord(text: string): boolean | undefined {
  const word = trimWhite(text).toLowerCase();
  if (TRUE_WORDS.has(word)) return true;
  if (FALSE_WORDS.has(word)) return false;
  return undefined;
}
