/**
 * Byte codecs a front end may install in place of the plain TypeScript ones of the shared
 * text rules: the command line hands in Node's native Base64, hex and UTF-8. An installed
 * codec must answer exactly what the plain one answers; a member left out, or an answer of
 * undefined, leaves that call to the plain codec, which also words every error.
 */
export interface ByteCodecs {
  /** Standard alphabet, "=" padding, no line breaks. */
  base64Encode?(bytes: Uint8Array): string;
  /** The bytes of Base64 the codec can vouch for; undefined leaves the text to the forgiving decoder. */
  base64Decode?(text: string): Uint8Array | undefined;
  /** Each lone surrogate as U+FFFD. */
  utf8Encode?(text: string): Uint8Array;
  /** Lenient decoding: a leading byte-order mark dropped, each malformed sequence one U+FFFD. */
  utf8Decode?(bytes: Uint8Array): string;
  /**
   * The UTF-8 of the text a holder carries (its `text` member), when the front end read
   * that text from these very bytes and can hand them over without decoding it; undefined
   * otherwise. The bytes are to be read, not changed.
   */
  textBytes?(holder: { readonly text?: string }): Uint8Array | undefined;
  /** Two lower-case digits per byte, nothing between. */
  hexEncode?(bytes: Uint8Array): string;
  /** The bytes of an even count of hex digits; undefined leaves the text to the plain decoder. */
  hexDecode?(text: string): Uint8Array | undefined;
}

const NONE: ByteCodecs = Object.freeze({});
let installed: ByteCodecs = NONE;

/**
 * Routes the shared Base64, hex and UTF-8 rules through `codecs` (undefined restores the
 * plain ones). Set once by a front end before the first run; gives a function that puts
 * back the previous codecs.
 */
export function installByteCodecs(codecs: ByteCodecs | undefined): () => void {
  const previous = installed;
  installed = codecs ?? NONE;
  return () => {
    installed = previous;
  };
}

/** The codecs installed now; an empty set when none is. */
export const byteCodecs = (): ByteCodecs => installed;
