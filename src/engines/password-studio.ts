/*
 * Generates batches of passwords, passphrases or hex secrets from secure randomness, together with
 * metrics that state their strength. The field table sets defaults and limits, and the handler
 * reads its values through the reader instead of touching the raw input. Each mode fills the same
 * item list, joins it with newlines and returns early, leaving password as the final path. Entropy
 * figures describe one item, not the batch.
 */
import { randomBytes } from '../shared/random';
import { numberToText, toFixedText } from '../shared/text/numbers';
import { defineEngine } from './define';
import { success } from './result';
import { getSecureRandomInts } from './secure-random';
import { bytesToHex } from '../shared/hex';

/**
 * Drawn numbers index straight into this list, and its length feeds the entropy figure. Keep the
 * words distinct: a duplicate would be drawn twice as often while the figure still counted it as a
 * separate word.
 */
export const PASSPHRASE_WORDS: readonly string[] = [
  'alpine', 'amber', 'anvil', 'arch', 'atlas', 'basalt', 'beacon', 'birch', 'brass', 'canyon',
  'cedar', 'cipher', 'cobalt', 'compass', 'copper', 'coral', 'crane', 'delta', 'drift', 'ember',
  'falcon', 'fjord', 'flint', 'forest', 'garnet', 'glacier', 'granite', 'harbor', 'hazel', 'horizon',
  'ivory', 'jasper', 'kernel', 'lantern', 'larch', 'linen', 'lumen', 'maple', 'marble', 'meadow',
  'meridian', 'mineral', 'nebula', 'nordic', 'ochre', 'olive', 'onyx', 'orbit', 'osprey', 'pebble',
  'photon', 'pine', 'pivot', 'plinth', 'prism', 'quartz', 'ridge', 'river', 'saffron', 'sierra',
  'signal', 'silver', 'slate', 'solstice', 'spruce', 'summit', 'timber', 'topaz', 'tundra', 'umber',
  'valley', 'vector', 'velvet', 'vertex', 'willow', 'zephyr', 'zenith', 'zurich',
];

const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const DIGITS = '0123456789';
const SYMBOLS = '!@#$%^&*()-_=+[]{}?';
/**
 * The global flag makes replace remove every match rather than just the first.
 */
const AMBIGUOUS = /[0O1lI]/g;

/** The characters a password draws from, in their fixed order. */
export function passwordPool(digits: boolean, symbols: boolean, excludeAmbiguous: boolean): string {
  // Letters are always in, so the pool cannot be empty even with both flags off and exclusion on:
  // 52 - 3 = 49 characters.
  let pool = LETTERS + (digits ? DIGITS : '') + (symbols ? SYMBOLS : '');
  if (excludeAmbiguous) pool = pool.replace(AMBIGUOUS, '');
  return pool;
}

/**
 * The ambiguous field means exclude: true, its default, takes the look-alike characters out of the
 * pool.
 */
export const engine = defineEngine(
  {
    id: 'password-studio',
    modes: ['password', 'passphrase', 'secret'],
    fields: {
      count: { type: 'number', fallback: 5, min: 1, max: 30 },
      length: { type: 'number', fallback: 20, min: 8, max: 64 },
      symbols: { type: 'bool', fallback: true },
      numbers: { type: 'bool', fallback: true },
      ambiguous: { type: 'bool', fallback: true },
      words: { type: 'number', fallback: 5, min: 3, max: 10 },
      separator: { type: 'text', fallback: '-' },
      prefix: { type: 'text', fallback: 'qx_live_' },
      bytes: { type: 'number', fallback: 32, min: 16, max: 64 },
    },
  },
  (_input, read) => {
    const mode = read.mode();
    // Item counts and sizes are whole: 4.7 words means four.
    const count = Math.trunc(read.field('count'));
    const items: string[] = [];

    if (mode === 'passphrase') {
      const words = Math.trunc(read.field('words'));
      const separator = read.field('separator');
      for (let i = 0; i < count; i++) {
        // Words are drawn independently, so one phrase may repeat a word; the entropy formula
        // below relies on that.
        items.push(getSecureRandomInts(words, PASSPHRASE_WORDS.length).map((v) => PASSPHRASE_WORDS[v]).join(separator));
      }
      // Five words from 78 give 5 × log2(78) = 31.4 bits.
      const entropy = toFixedText(words * Math.log2(PASSPHRASE_WORDS.length), 1);
      return success(items.join('\n'), {
        metrics: [
          { label: 'Entropy', value: `~${entropy} bits`, tone: 'ok' },
          { label: 'Generated', value: `${numberToText(count)} passphrases` },
        ],
      });
    }

    if (mode === 'secret') {
      const prefix = read.field('prefix');
      const bytes = Math.trunc(read.field('bytes'));
      // Bytes are drawn anew for each item. The prefix is fixed text, so the metric counts only
      // the bytes: 32 × 8 = 256 bits.
      for (let i = 0; i < count; i++) items.push(prefix + bytesToHex(randomBytes(bytes)));
      return success(items.join('\n'), {
        metrics: [
          { label: 'Entropy', value: `${numberToText(bytes * 8)} bits`, tone: 'ok' },
          { label: 'Format', value: 'CSPRNG Hex' },
        ],
      });
    }

    const length = Math.trunc(read.field('length'));
    const pool = passwordPool(read.field('numbers'), read.field('symbols'), read.field('ambiguous'));
    for (let i = 0; i < count; i++) {
      items.push(getSecureRandomInts(length, pool.length).map((v) => pool[v]).join(''));
    }
    // The tone is decided from this rounded text, so the label and the tone agree: 13 × log2(71) =
    // 79.95 is shown as 79.9 and warns.
    const entropy = toFixedText(length * Math.log2(pool.length), 1);
    return success(items.join('\n'), {
      metrics: [
        { label: 'Entropy', value: `${entropy} bits`, tone: Number(entropy) >= 80 ? 'ok' : 'warn' },
        { label: 'Pool Size', value: `${numberToText(pool.length)} chars` },
      ],
    });
  },
);

export const runPasswordStudio = engine.run;
