/*
 * Runs a user's regular expression over the input text and lists each match with its index, quoted
 * text and capture groups. The callback checks the pattern, completes the flags, lets findMatches
 * do the search and passes the result through matchLine, one line per match. A pattern that makes
 * findMatches throw ends as a failed result, not as an exception.
 */
import { defineEngine } from './define';
import { writeJson } from './json-text';
import { findMatches, type PatternMatch } from './pattern-run';
import { failure, messageOf, success } from './result';
import { withExcerpt } from '../shared/text/excerpt';

const quote = (text: string): string => writeJson(text, 0);

function matchLine(match: PatternMatch, n: number): string {
  const line = `#${n} @${match.index}: ${quote(match.text)}`;
  if (match.groups.length === 0) return line;
  // A group that took no part leaves an empty slot, while one that matched empty text prints as
  // "". Groups of undefined and b therefore give groups=[, "b"].
  const groups = match.groups.map((group) => (group === undefined ? '' : quote(group))).join(', ');
  return `${line}  groups=[${groups}]`;
}

export const engine = defineEngine(
  {
    id: 'regex-tester',
    modes: [],
    runsUserPatterns: true,
    fields: {
      pattern: { type: 'text', fallback: '' },
      flags: { type: 'text', fallback: 'g' },
    },
  },
  (input, read) => {
    const subject = input.text ?? '';
    const pattern = read.field('pattern');
    if (pattern === '') return failure('Enter a regular expression pattern.');
    const given = read.field('flags');
    // The flag g is added when absent, so i becomes ig, and the Flags metric shows that completed
    // form.
    const flags = given.includes('g') ? given : `${given}g`;

    let matches: PatternMatch[];
    try {
      matches = findMatches(pattern, flags, subject);
    } catch (thrown) {
      // The engine's description quotes the pattern, however long it is.
      return failure(`Regex error: ${withExcerpt(messageOf(thrown), pattern)}`);
    }

    const output = matches.length === 0 ? 'No matches found.' : matches.map((m, i) => matchLine(m, i + 1)).join('\n');
    return success(output, {
      metrics: [
        { label: 'Matches', value: String(matches.length), tone: matches.length > 0 ? 'ok' : 'neutral' },
        { label: 'Flags', value: `/${flags}` },
      ],
    });
  },
);

export const runRegexTester = engine.run;
