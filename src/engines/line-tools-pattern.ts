/** Find-and-replace with a user's regular expression: the one place it meets the text. */

export interface Replaced {
  output: string;
  count: number;
}

/**
 * Replaces every match of `pattern` (compiled with the flag "g" alone) in `subject`. In
 * `replacement`, a dollar sign and a run of digits stands for that capture group (0: the
 * whole match; a missing or unmatched group: nothing); everything else, "$$" and "$&"
 * included, is copied as typed. After an empty match the search moves on by one code unit,
 * so such a pattern ends. Throws the regular-expression engine's error for a pattern it
 * rejects.
 */
export function replacePattern(subject: string, pattern: string, replacement: string): Replaced {
  const re = new RegExp(pattern, 'g');
  // The replacement split once into literal pieces and group numbers.
  const literals: string[] = [];
  const groups: number[] = [];
  const reference = /\$([0-9]+)/g;
  let last = 0;
  for (let ref = reference.exec(replacement); ref !== null; ref = reference.exec(replacement)) {
    literals.push(replacement.slice(last, ref.index));
    groups.push(Number(ref[1]));
    last = ref.index + ref[0].length;
  }
  const tail = replacement.slice(last);

  const pieces: string[] = [];
  let count = 0;
  let copied = 0;
  let from = 0;
  while (from <= subject.length) {
    re.lastIndex = from;
    const m = re.exec(subject);
    if (m === null) break;
    count++;
    pieces.push(subject.slice(copied, m.index));
    for (let k = 0; k < groups.length; k++) {
      const group = groups[k];
      pieces.push(literals[k], group < m.length ? (m[group] ?? '') : '');
    }
    pieces.push(tail);
    const end = m.index + m[0].length;
    copied = end;
    from = end > m.index ? end : m.index + 1;
  }
  pieces.push(subject.slice(copied));
  return { output: pieces.join(''), count };
}
