/** How much of a person's input an error sentence quotes, in UTF-16 units. */
export const EXCERPT_UNITS = 40;

/**
 * The start of a text for quoting in an error: the text itself when short, else its first
 * units and "…". A pasted megabyte would otherwise come back whole in the sentence.
 */
export function excerpt(text: string, units = EXCERPT_UNITS): string {
  if (text.length <= units) return text;
  // Never end on the first half of a surrogate pair.
  const end = /[\ud800-\udbff]/.test(text[units - 1]) ? units - 1 : units;
  return `${text.slice(0, end)}…`;
}

/**
 * `message` with a long `quoted` text in it (a library's error repeating its input, such as
 * a regex engine quoting the pattern) cut down to its excerpt.
 */
export function withExcerpt(message: string, quoted: string, units = EXCERPT_UNITS): string {
  if (quoted.length <= units) return message;
  const at = message.indexOf(quoted);
  return at < 0 ? message : message.slice(0, at) + excerpt(quoted, units) + message.slice(at + quoted.length);
}
