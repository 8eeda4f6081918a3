/** Lines end at LF; a CR right before the LF belongs to the break, a lone CR does not break. */

const LINE_BREAK = /\r?\n/;

/** The lines of `text`; the empty text is one empty line. */
export function splitLines(text: string): string[] {
  // Splitting at a plain string is several times faster than at a pattern.
  return text.indexOf('\r') < 0 ? text.split('\n') : text.split(LINE_BREAK);
}

export function joinLines(lines: readonly string[]): string {
  return lines.join('\n');
}
