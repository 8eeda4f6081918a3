/**
 * The ciphers of the PDF standard security handler: MD5 (key derivation), RC4 and AES in
 * CBC mode. Used only to open documents whose user password is empty; the platform's
 * crypto provider has neither MD5 nor RC4, and its AES is asynchronous and padded.
 */

const MD5_SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
const MD5_K = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0);

export function md5(data: Uint8Array): Uint8Array {
  const bitLength = data.length * 8;
  const padded = new Uint8Array((((data.length + 8) >> 6) + 1) * 64);
  padded.set(data);
  padded[data.length] = 0x80;
  const view = new DataView(padded.buffer);
  view.setUint32(padded.length - 8, bitLength >>> 0, true);
  view.setUint32(padded.length - 4, Math.floor(bitLength / 2 ** 32), true);
  let a0 = 0x67452301;
  let b0 = 0xefcdab89;
  let c0 = 0x98badcfe;
  let d0 = 0x10325476;
  const m = new Array<number>(16);
  for (let block = 0; block < padded.length; block += 64) {
    for (let j = 0; j < 16; j++) m[j] = view.getUint32(block + j * 4, true);
    let a = a0;
    let b = b0;
    let c = c0;
    let d = d0;
    for (let i = 0; i < 64; i++) {
      let f: number;
      let g: number;
      if (i < 16) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (i < 32) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) % 16;
      } else if (i < 48) {
        f = b ^ c ^ d;
        g = (3 * i + 5) % 16;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) % 16;
      }
      const sum = (a + f + MD5_K[i] + m[g]) | 0;
      const s = MD5_SHIFTS[(i >> 4) * 4 + (i % 4)];
      a = d;
      d = c;
      c = b;
      b = (b + ((sum << s) | (sum >>> (32 - s)))) | 0;
    }
    a0 = (a0 + a) | 0;
    b0 = (b0 + b) | 0;
    c0 = (c0 + c) | 0;
    d0 = (d0 + d) | 0;
  }
  const out = new Uint8Array(16);
  const outView = new DataView(out.buffer);
  [a0, b0, c0, d0].forEach((word, i) => outView.setUint32(i * 4, word >>> 0, true));
  return out;
}

/** RC4 is its own inverse: the same call encrypts and decrypts. */
export function rc4(key: Uint8Array, data: Uint8Array): Uint8Array {
  const s = new Uint8Array(256);
  for (let i = 0; i < 256; i++) s[i] = i;
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + s[i] + key[i % key.length]) & 255;
    [s[i], s[j]] = [s[j], s[i]];
  }
  const out = new Uint8Array(data.length);
  for (let n = 0, i = 0, j = 0; n < data.length; n++) {
    i = (i + 1) & 255;
    j = (j + s[i]) & 255;
    [s[i], s[j]] = [s[j], s[i]];
    out[n] = data[n] ^ s[(s[i] + s[j]) & 255];
  }
  return out;
}

// ---- AES (FIPS-197), byte-oriented ----

const SBOX = new Uint8Array(256);
const INV_SBOX = new Uint8Array(256);
const xtime = (x: number) => ((x << 1) ^ (x & 0x80 ? 0x1b : 0)) & 255;
function multiply(a: number, b: number): number {
  let product = 0;
  for (; b > 0; b >>= 1, a = xtime(a)) if (b & 1) product ^= a;
  return product;
}
{
  // The S-box from its definition: the multiplicative inverse followed by the affine map.
  for (let x = 0; x < 256; x++) {
    let inverse = 0;
    if (x !== 0) for (inverse = 1; multiply(x, inverse) !== 1; inverse++);
    let y = inverse;
    let value = inverse;
    for (let k = 0; k < 4; k++) {
      y = ((y << 1) | (y >> 7)) & 255;
      value ^= y;
    }
    value ^= 0x63;
    SBOX[x] = value;
    INV_SBOX[value] = x;
  }
}

function expandKey(key: Uint8Array): Uint8Array {
  const nk = key.length / 4;
  if (nk !== 4 && nk !== 8) throw new Error('AES keys are 16 or 32 bytes long.');
  const rounds = nk + 6;
  const words = new Uint8Array(16 * (rounds + 1));
  words.set(key);
  let rcon = 1;
  for (let i = nk; i < 4 * (rounds + 1); i++) {
    let t = words.slice((i - 1) * 4, i * 4);
    if (i % nk === 0) {
      t = Uint8Array.of(SBOX[t[1]] ^ rcon, SBOX[t[2]], SBOX[t[3]], SBOX[t[0]]);
      rcon = xtime(rcon);
    } else if (nk > 6 && i % nk === 4) {
      t = t.map((b) => SBOX[b]);
    }
    for (let k = 0; k < 4; k++) words[i * 4 + k] = words[(i - nk) * 4 + k] ^ t[k];
  }
  return words;
}

function addRoundKey(state: Uint8Array, schedule: Uint8Array, round: number): void {
  for (let i = 0; i < 16; i++) state[i] ^= schedule[round * 16 + i];
}

// State bytes are column by column: byte 4c + r is row r of column c.
function shiftRows(state: Uint8Array, inverse: boolean): void {
  const copy = state.slice();
  for (let r = 1; r < 4; r++) {
    for (let c = 0; c < 4; c++) {
      const from = inverse ? (c - r + 4) % 4 : (c + r) % 4;
      state[4 * c + r] = copy[4 * from + r];
    }
  }
}

// Products by the column-mixing factors, looked up rather than computed per byte.
const TIMES = new Map<number, Uint8Array>(
  [1, 2, 3, 9, 11, 13, 14].map((k) => [k, Uint8Array.from({ length: 256 }, (_, x) => multiply(x, k))]),
);
const FORWARD = [2, 3, 1, 1].map((k) => TIMES.get(k)!);
const INVERSE = [14, 11, 13, 9].map((k) => TIMES.get(k)!);

function mixColumns(state: Uint8Array, inverse: boolean): void {
  const [m0, m1, m2, m3] = inverse ? INVERSE : FORWARD;
  for (let c = 0; c < 4; c++) {
    const a0 = state[4 * c];
    const a1 = state[4 * c + 1];
    const a2 = state[4 * c + 2];
    const a3 = state[4 * c + 3];
    state[4 * c] = m0[a0] ^ m1[a1] ^ m2[a2] ^ m3[a3];
    state[4 * c + 1] = m3[a0] ^ m0[a1] ^ m1[a2] ^ m2[a3];
    state[4 * c + 2] = m2[a0] ^ m3[a1] ^ m0[a2] ^ m1[a3];
    state[4 * c + 3] = m1[a0] ^ m2[a1] ^ m3[a2] ^ m0[a3];
  }
}

function encryptBlock(state: Uint8Array, schedule: Uint8Array): void {
  const rounds = schedule.length / 16 - 1;
  addRoundKey(state, schedule, 0);
  for (let round = 1; round <= rounds; round++) {
    for (let i = 0; i < 16; i++) state[i] = SBOX[state[i]];
    shiftRows(state, false);
    if (round < rounds) mixColumns(state, false);
    addRoundKey(state, schedule, round);
  }
}

function decryptBlock(state: Uint8Array, schedule: Uint8Array): void {
  const rounds = schedule.length / 16 - 1;
  addRoundKey(state, schedule, rounds);
  for (let round = rounds - 1; round >= 0; round--) {
    shiftRows(state, true);
    for (let i = 0; i < 16; i++) state[i] = INV_SBOX[state[i]];
    addRoundKey(state, schedule, round);
    if (round > 0) mixColumns(state, true);
  }
}

/** AES-CBC encryption of whole blocks, without padding. */
export function aesCbcEncrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  if (data.length % 16 !== 0) throw new Error('AES-CBC input must be whole 16-byte blocks.');
  const schedule = expandKey(key);
  const out = new Uint8Array(data.length);
  let previous = iv;
  for (let at = 0; at < data.length; at += 16) {
    const block = data.slice(at, at + 16);
    for (let i = 0; i < 16; i++) block[i] ^= previous[i];
    encryptBlock(block, schedule);
    out.set(block, at);
    previous = block;
  }
  return out;
}

/**
 * AES-CBC decryption of whole blocks; a trailing partial block is dropped, as readers do
 * with damaged streams. Padding is left for the caller to remove.
 */
export function aesCbcDecrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  const schedule = expandKey(key);
  const length = data.length - (data.length % 16);
  const out = new Uint8Array(length);
  let previous = iv;
  for (let at = 0; at < length; at += 16) {
    const cipher = data.subarray(at, at + 16);
    const block = cipher.slice();
    decryptBlock(block, schedule);
    for (let i = 0; i < 16; i++) block[i] ^= previous[i];
    out.set(block, at);
    previous = cipher;
  }
  return out;
}

/** Removes PKCS #7 padding; bytes that do not end in valid padding are kept whole. */
export function unpad(data: Uint8Array): Uint8Array {
  const n = data[data.length - 1];
  if (n === undefined || n < 1 || n > 16 || n > data.length) return data;
  for (let i = data.length - n; i < data.length; i++) if (data[i] !== n) return data;
  return data.subarray(0, data.length - n);
}
