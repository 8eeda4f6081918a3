/** The one place a user's regular expression meets a subject text. */

export const MATCH_LIMIT = 500;

export interface PatternMatch {
  /** Offset of the match in UTF-16 code units. */
  index: number;
  text: string;
  /** Capture groups in order; undefined for a group that took no part. */
  groups: (string | undefined)[];
}

/**
 * Compiles `pattern` with `flags` (which must hold "g") and collects successive matches,
 * each search starting where the previous match ended, or one code unit further on after
 * an empty match, up to `limit` matches. Throws the engine's own error for a pattern or
 * flag string it rejects.
 */
export function findMatches(pattern: string, flags: string, subject: string, limit = MATCH_LIMIT): PatternMatch[] {
  const re = new RegExp(pattern, flags);
  const matches: PatternMatch[] = [];
  let from = 0;
  while (matches.length < limit && from <= subject.length) {
    re.lastIndex = from;
    const m = re.exec(subject);
    if (m === null) break;
    const end = m.index + m[0].length;
    if (m.index < from) {
      // Under the u and v flags a search that starts inside a surrogate pair backs up to
      // the pair's start; that match was already found, so look past the pair instead.
      from++;
      continue;
    }
    matches.push({ index: m.index, text: m[0], groups: m.slice(1) });
    from = end > m.index ? end : m.index + 1;
  }
  return matches;
}
