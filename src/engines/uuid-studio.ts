import { defineEngine } from './define';
import { success } from './result';
import { bytesToHex } from '../shared/hex';
import { platformRandomUUID, randomBytes as platformBytes } from '../shared/random';

const ULID_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const SHORT_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz-';
const UNAVAILABLE = 'Secure random source (crypto.getRandomValues) is unavailable on this platform.';

/** n bytes from the platform's secure source; never from anything weaker. */
export function randomBytes(n: number): Uint8Array {
  try {
    return platformBytes(n);
  } catch {
    throw new Error(UNAVAILABLE);
  }
}

export function generateUuidV4(): string {
  // The platform's own UUID operation needs no random-fill source.
  const own = platformRandomUUID();
  if (own !== undefined) return own;
  const b = randomBytes(16);
  b[6] = (b[6] & 15) | 64;
  b[8] = (b[8] & 63) | 128;
  const hex = bytesToHex(b);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** 10 characters of millisecond time, most significant first, then 16 random ones. */
export function generateUlid(now = Date.now()): string {
  let time = '';
  let t = now;
  for (let i = 0; i < 10; i++) {
    time = ULID_ALPHABET[t % 32] + time;
    t = Math.floor(t / 32);
  }
  let random = '';
  for (const b of randomBytes(16)) random += ULID_ALPHABET[b % 32];
  return time + random;
}

export function generateNanoId(size = 21): string {
  let id = '';
  for (const b of randomBytes(size)) id += SHORT_ALPHABET[b & 63];
  return id;
}

export const engine = defineEngine(
  {
    id: 'uuid-studio',
    modes: [],
    fields: {
      format: { type: 'text', fallback: 'uuidv4', options: ['uuidv4', 'ulid', 'nanoid'] },
      count: { type: 'number', fallback: 8, min: 1, max: 100 },
      uppercase: { type: 'bool', fallback: false },
    },
  },
  (_input, read) => {
    const format = read.field('format');
    // A fraction such as 2.5 makes whole identifiers only.
    const count = Math.floor(read.field('count'));
    const upper = read.field('uppercase');
    const make = format === 'ulid' ? () => generateUlid() : format === 'nanoid' ? () => generateNanoId() : generateUuidV4;
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      const id = make();
      ids.push(upper ? id.toUpperCase() : id);
    }
    return success(ids.join('\n'), {
      metrics: [
        { label: 'Format', value: format.toUpperCase(), tone: 'accent' },
        { label: 'Generated', value: `${count} IDs`, tone: 'ok' },
      ],
    });
  },
);

export const runUuidStudio = engine.run;
