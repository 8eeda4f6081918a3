/**
 * White space: tab, LF, VT, FF, CR, blank, U+00A0, U+1680, U+2000..U+200A, U+2028, U+2029,
 * U+202F, U+205F, U+3000 and U+FEFF. That is exactly ECMAScript's WhiteSpace plus
 * LineTerminator, which is what String.prototype.trim and the regex class \s use,
 * so the built-ins serve (whitespace.test.ts checks every code point).
 */

const ONE_WHITE = /^\s$/;
const WHITE_RUN = /\s+/;

/** True when `ch` is a single white-space character. */
export function isWhiteSpace(ch: string): boolean {
  return ch.length === 1 && ONE_WHITE.test(ch);
}

/** `text` without white space at either end. */
export function trimWhite(text: string): string {
  return text.trim();
}

/** The pieces of `text` between runs of white space; no empty piece at either end. */
export function splitWhite(text: string): string[] {
  const trimmed = text.trim();
  return trimmed === '' ? [] : trimmed.split(WHITE_RUN);
}
