/**
 * Punycode (RFC 3492): the Bootstring encoding of a Unicode label into letters, digits and
 * hyphens, as international domain names carry it after "xn--". Works on code points, so
 * characters outside the Basic Multilingual Plane count once. Both directions throw a
 * RangeError for input they cannot represent.
 */

const BASE = 36;
const T_MIN = 1;
const T_MAX = 26;
const SKEW = 38;
const DAMP = 700;
const INITIAL_BIAS = 72;
const INITIAL_N = 0x80;
const DELIMITER = '-';
const MAX_INT = 0x7fffffff;

function adapt(delta: number, points: number, first: boolean): number {
  delta = first ? Math.floor(delta / DAMP) : delta >> 1;
  delta += Math.floor(delta / points);
  let k = 0;
  while (delta > ((BASE - T_MIN) * T_MAX) >> 1) {
    delta = Math.floor(delta / (BASE - T_MIN));
    k += BASE;
  }
  return k + Math.floor(((BASE - T_MIN + 1) * delta) / (delta + SKEW));
}

/** Digit value 0..35 as a lower-case letter (a-z) or a digit (0-9 stand for 26-35). */
function digitChar(d: number): string {
  return String.fromCharCode(d < 26 ? 97 + d : 22 + d);
}

/** Value of a digit character, either case; -1 for anything else. */
function digitValue(code: number): number {
  if (code >= 48 && code <= 57) return code - 22;
  if (code >= 65 && code <= 90) return code - 65;
  if (code >= 97 && code <= 122) return code - 97;
  return -1;
}

function threshold(k: number, bias: number): number {
  return k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias;
}

/** The Punycode form of `input`, without any "xn--" prefix; basic characters keep their case. */
export function punycodeEncode(input: string): string {
  const points = Array.from(input, (ch) => ch.codePointAt(0) as number);
  let output = '';
  for (const cp of points) if (cp < INITIAL_N) output += String.fromCharCode(cp);
  const basic = output.length;
  let handled = basic;
  if (basic > 0) output += DELIMITER;

  let n = INITIAL_N;
  let delta = 0;
  let bias = INITIAL_BIAS;
  while (handled < points.length) {
    let next = MAX_INT;
    for (const cp of points) if (cp >= n && cp < next) next = cp;
    if (next - n > Math.floor((MAX_INT - delta) / (handled + 1))) throw new RangeError('Punycode overflow.');
    delta += (next - n) * (handled + 1);
    n = next;
    for (const cp of points) {
      if (cp < n && ++delta > MAX_INT) throw new RangeError('Punycode overflow.');
      if (cp !== n) continue;
      let q = delta;
      for (let k = BASE; ; k += BASE) {
        const t = threshold(k, bias);
        if (q < t) break;
        output += digitChar(t + ((q - t) % (BASE - t)));
        q = Math.floor((q - t) / (BASE - t));
      }
      output += digitChar(q);
      bias = adapt(delta, handled + 1, handled === basic);
      delta = 0;
      handled++;
    }
    delta++;
    n++;
  }
  return output;
}

/** The Unicode text that `input` (Punycode, without "xn--") stands for. */
export function punycodeDecode(input: string): string {
  const cut = input.lastIndexOf(DELIMITER);
  const points: number[] = [];
  for (let i = 0; i < Math.max(cut, 0); i++) {
    const code = input.charCodeAt(i);
    if (code >= INITIAL_N) throw new RangeError('Punycode input has a non-basic character.');
    points.push(code);
  }

  let n = INITIAL_N;
  let i = 0;
  let bias = INITIAL_BIAS;
  for (let pos = cut > 0 ? cut + 1 : 0; pos < input.length; ) {
    const old = i;
    let w = 1;
    for (let k = BASE; ; k += BASE) {
      if (pos >= input.length) throw new RangeError('Punycode input ends inside a number.');
      const digit = digitValue(input.charCodeAt(pos++));
      if (digit < 0) throw new RangeError('Punycode input has an invalid digit.');
      if (digit > Math.floor((MAX_INT - i) / w)) throw new RangeError('Punycode overflow.');
      i += digit * w;
      const t = threshold(k, bias);
      if (digit < t) break;
      if (w > Math.floor(MAX_INT / (BASE - t))) throw new RangeError('Punycode overflow.');
      w *= BASE - t;
    }
    const count = points.length + 1;
    bias = adapt(i - old, count, old === 0);
    if (Math.floor(i / count) > MAX_INT - n) throw new RangeError('Punycode overflow.');
    n += Math.floor(i / count);
    i %= count;
    if (n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) throw new RangeError('Punycode input decodes to an invalid code point.');
    points.splice(i, 0, n);
    i++;
  }
  let output = '';
  for (const cp of points) output += String.fromCodePoint(cp);
  return output;
}
