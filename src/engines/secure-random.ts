import { fillRandom } from '../shared/random';
import { numberToText } from '../shared/text/numbers';

/** The platform operation the values come from, named when it is missing. */
export const RANDOM_SOURCE = 'crypto.getRandomValues';

const WORD_RANGE = 4294967296;

/** Asks the shared door for nothing: it refuses only when the platform has no source. */
function requireSecureSource(): void {
  try {
    fillRandom(new Uint32Array(0));
  } catch {
    throw new Error(`Secure random source (${RANDOM_SOURCE}) is unavailable on this platform.`);
  }
}

/**
 * `count` values, each exactly uniform over 0..bound-1. Words at or above the largest
 * multiple of `bound` are thrown away rather than folded in, which would favour the
 * low values.
 */
export function getSecureRandomInts(count: number, bound: number): number[] {
  requireSecureSource();
  if (!Number.isInteger(bound) || bound < 1 || bound > WORD_RANGE) {
    throw new Error(`Invalid random range: ${numberToText(bound)}`);
  }
  if (!Number.isFinite(count) || !(count > 0)) return [];
  const limit = Math.floor(WORD_RANGE / bound) * bound;
  const buffer = new Uint32Array(Math.max(count, 16));
  const values: number[] = [];
  while (values.length < count) {
    fillRandom(buffer);
    for (let i = 0; i < buffer.length && values.length < count; i++) {
      if (buffer[i] < limit) values.push(buffer[i] % bound);
    }
  }
  return values;
}
