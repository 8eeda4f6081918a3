/** Padding with blanks, counted in UTF-16 units; a longer text is never cut. */

export function padEnd(text: string, width: number): string {
  return text.padEnd(width, ' ');
}

export function padStart(text: string, width: number): string {
  return text.padStart(width, ' ');
}
