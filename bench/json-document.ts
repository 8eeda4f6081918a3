/**
 * A deterministic, varied JSON document for the formatter benchmark: nested objects and
 * arrays, strings with escapes and non-ASCII text, integers, fractions and exponents.
 */
import { mulberry32 } from './support';

const WORDS = [
  'alpha', 'Zürich', 'naïve', 'café', '東京', 'данные', 'λόγος', 'emoji 😀', 'tab\there',
  'line\nbreak', 'quote "q"', 'back\\slash', 'ctrl \u0001', 'path/to/file', 'U+2028 \u2028', 'ok',
];

/**
 * The same targetChars and seed give the same text, provided the order of rand() calls stays put:
 * adding, dropping or moving one changes everything drawn after it. Length is counted in UTF-16
 * units, so the UTF-8 file is larger.
 */
export function buildDocument(targetChars: number, seed = 20260101): { text: string; records: number } {
  const rand = mulberry32(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  const sentence = (n: number) => Array.from({ length: n }, () => pick(WORDS)).join(' ');
  const number = (): number => {
    const r = rand();
    if (r < 0.3) return Math.floor(rand() * 1e6) - 5e5;
    if (r < 0.6) return Math.round(rand() * 1e6) / 100;
    // Values below 1e-6 print with an exponent, as do those from 1e21 up, so this branch and most
    // draws of the next yield exponents.
    if (r < 0.8) return rand() * 1e-7;
    if (r < 0.9) return rand() * 1e22;
    return rand();
  };
  const nested = (depth: number): unknown => {
    // Depth 0 ends the recursion; a quarter of the calls stop sooner.
    if (depth === 0 || rand() < 0.25) return rand() < 0.5 ? sentence(2) : number();
    if (rand() < 0.5) return Array.from({ length: 1 + Math.floor(rand() * 4) }, () => nested(depth - 1));
    return { level: depth, note: sentence(1), child: nested(depth - 1), empty: rand() < 0.2 ? {} : [] };
  };
  const records: unknown[] = [];
  // Starts at 2 for the array's brackets; each record then adds its length plus a comma. The
  // wrapper object is not counted, so the text ends slightly over the target.
  let size = 2;
  while (size < targetChars) {
    const id = records.length;
    const record = {
      id,
      uuid: `${id.toString(16).padStart(8, '0')}-4a1b-8c2d-${Math.floor(rand() * 1e12).toString(16)}`,
      name: sentence(2),
      active: rand() < 0.5,
      score: number(),
      ratio: rand(),
      tags: Array.from({ length: 1 + Math.floor(rand() * 5) }, () => pick(WORDS)),
      matrix: [[number(), number()], [number(), number()]],
      address: { street: sentence(3), city: pick(WORDS), geo: { lat: rand() * 180 - 90, lng: rand() * 360 - 180 } },
      meta: nested(6),
      missing: null,
      '10': 'index key', '2': 'index key',
    };
    // Integer-like keys serialize first in ascending order, so each piece opens with "2", "10",
    // then id.
    const piece = JSON.stringify(record);
    size += piece.length + 1;
    records.push(record);
  }
  return { text: JSON.stringify({ generated: 'tarnwick bench', records }), records: records.length };
}
