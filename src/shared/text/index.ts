export { utf8Decode, utf8Encode, utf8Length } from './utf8';
export { isWhiteSpace, splitWhite, trimWhite } from './whitespace';
export { base64Decode, base64Encode } from './base64';
export { joinLines, splitLines } from './lines';
export {
  groupNumber,
  numberToText,
  remainder,
  roundHalfUp,
  toFixedText,
  toSignificant,
  type GroupOptions,
} from './numbers';
export { padEnd, padStart } from './pad';
export { excerpt, withExcerpt } from './excerpt';
export { mapCodeUnits, TextBuilder } from './builder';
