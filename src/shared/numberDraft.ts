import { trimWhite } from './text/whitespace';

// Every beginning of a plain decimal number: a sign, digits with at most one point, and an
// exponent once a digit has been typed ("-", ".", "7.", "1e", "1e-", "-0.0").
const GROWING = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d*)?|\.)?$/;

/**
 * True when a number editor's text, blanks around it aside, is a number or can still
 * become one by typing more: the editor keeps such a text as typed while it has focus.
 */
export function canGrowIntoNumber(text: string): boolean {
  return GROWING.test(trimWhite(text));
}
