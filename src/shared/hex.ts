import { byteCodecs } from './byteCodecs';

const LOWER = '0123456789abcdef';

const PAIRS: readonly string[] = Array.from({ length: 256 }, (_, b) => LOWER[b >> 4] + LOWER[b & 15]);

/**
 * Bytes as hex, two digits per byte: lower case unless `upper`, joined by `separator`
 * (nothing by default).
 */
export function bytesToHex(bytes: ArrayLike<number>, options: { upper?: boolean; separator?: string } = {}): string {
  const native = byteCodecs().hexEncode;
  if (native && !options.separator && bytes instanceof Uint8Array) {
    const text = native(bytes);
    return options.upper ? text.toUpperCase() : text;
  }
  const parts = new Array<string>(bytes.length);
  for (let i = 0; i < bytes.length; i++) parts[i] = PAIRS[bytes[i] & 255];
  const text = parts.join(options.separator ?? '');
  return options.upper ? text.toUpperCase() : text;
}

/**
 * The bytes that hex digits spell, two digits per byte in either case; undefined when the
 * text has an odd number of digits or any other character.
 */
export function hexToBytes(text: string): Uint8Array | undefined {
  if (text.length % 2 !== 0) return undefined;
  const native = byteCodecs().hexDecode?.(text);
  if (native) return native;
  if (!/^[0-9a-fA-F]*$/.test(text)) return undefined;
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(text.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}
