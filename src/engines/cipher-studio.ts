import { numberToText } from '../shared/text/numbers';
import { defineEngine } from './define';
import { readNumber } from './fields';
import { success } from './result';
import { hasOwn } from '../shared/fieldValues';
import { mapCodeUnits, TextBuilder } from '../shared/text/builder';

// International Morse code (ITU-R M.1677-1): letters and digits only.
const MORSE: Readonly<Record<string, string>> = {
  A: '.-', B: '-...', C: '-.-.', D: '-..', E: '.', F: '..-.', G: '--.', H: '....', I: '..',
  J: '.---', K: '-.-', L: '.-..', M: '--', N: '-.', O: '---', P: '.--.', Q: '--.-', R: '.-.',
  S: '...', T: '-', U: '..-', V: '...-', W: '.--', X: '-..-', Y: '-.--', Z: '--..',
  0: '-----', 1: '.----', 2: '..---', 3: '...--', 4: '....-', 5: '.....', 6: '-....',
  7: '--...', 8: '---..', 9: '----.',
};

const FROM_MORSE: ReadonlyMap<string, string> = new Map(Object.entries(MORSE).map(([ch, code]) => [code, ch]));

const PHONETIC: Readonly<Record<string, string>> = {
  A: 'Alfa', B: 'Bravo', C: 'Charlie', D: 'Delta', E: 'Echo', F: 'Foxtrot', G: 'Golf', H: 'Hotel',
  I: 'India', J: 'Juliett', K: 'Kilo', L: 'Lima', M: 'Mike', N: 'November', O: 'Oscar', P: 'Papa',
  Q: 'Quebec', R: 'Romeo', S: 'Sierra', T: 'Tango', U: 'Uniform', V: 'Victor', W: 'Whiskey',
  X: 'X-ray', Y: 'Yankee', Z: 'Zulu', 0: 'Zero', 1: 'One', 2: 'Two', 3: 'Three', 4: 'Four',
  5: 'Five', 6: 'Six', 7: 'Seven', 8: 'Eight', 9: 'Nine',
};


const DEFAULT_SHIFT = 3;

/** True for a unit of white space; a surrogate half never is. */
const isWhiteUnit = (text: string, i: number): boolean => WHITE.test(text[i]);
const WHITE = /\s/;

// Built piece by piece rather than split into arrays: a 10 MB text would hold millions of
// small strings at once.

function morseEncode(text: string): string {
  const upper = text.toUpperCase();
  const out = new TextBuilder();
  // Each run of white space ends a word with " / " (one at either end too); within a word
  // the codes of its letters and digits are joined by blanks, anything else dropped.
  let inWhite = false;
  let wordHasCode = false;
  for (let i = 0; i < upper.length; i++) {
    if (isWhiteUnit(upper, i)) {
      if (!inWhite) out.add(' / ');
      inWhite = true;
      wordHasCode = false;
      continue;
    }
    inWhite = false;
    const ch = upper[i];
    if (!hasOwn(MORSE, ch)) continue;
    if (wordHasCode) out.add(' ');
    out.add(MORSE[ch]);
    wordHasCode = true;
  }
  return out.text();
}

function morseDecode(text: string): string {
  return text
    .trim()
    .split(/\s*\/\s*/)
    .map((word) =>
      word
        .split(/\s+/)
        .map((code) => FROM_MORSE.get(code) ?? '?')
        .join(''),
    )
    .join(' ');
}

/** Each letter and digit as its code word, a blank as "/", other characters as they are, all joined by single blanks. */
function nato(text: string): string {
  const upper = text.toUpperCase();
  const out = new TextBuilder();
  let first = true;
  for (let i = 0; i < upper.length; i++) {
    let piece: string;
    const c = upper.charCodeAt(i);
    if (c === 0x20) piece = '/';
    else if (isWhiteUnit(upper, i)) continue;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < upper.length && (upper.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      piece = upper.slice(i, i + 2);
      i++;
    } else {
      const ch = upper[i];
      piece = hasOwn(PHONETIC, ch) ? PHONETIC[ch] : ch;
    }
    if (!first) out.add(' ');
    out.add(piece);
    first = false;
  }
  return out.text();
}

function caesar(text: string, s: number): string {
  return mapCodeUnits(text, (code) => {
    if (code >= 0x41 && code <= 0x5a) return Math.trunc(((code - 0x41 + s) % 26) + 0x41);
    if (code >= 0x61 && code <= 0x7a) return Math.trunc(((code - 0x61 + s) % 26) + 0x61);
    return code;
  });
}

export const engine = defineEngine(
  {
    id: 'cipher-studio',
    modes: ['morse-encode', 'morse-decode', 'nato', 'caesar'],
    defaultMode: 'morse-encode',
    fields: { shift: { type: 'number', fallback: DEFAULT_SHIFT } },
  },
  (input, read) => {
    const text = input.text ?? '';
    switch (read.mode()) {
      case 'morse-encode':
        return success(morseEncode(text), { metrics: [{ label: 'Mode', value: 'ITU Morse', tone: 'ok' }] });
      case 'morse-decode': {
        const output = morseDecode(text);
        return success(output, { metrics: [{ label: 'Decoded', value: `${numberToText(output.length)} chars`, tone: 'ok' }] });
      }
      case 'nato':
        return success(nato(text), { metrics: [{ label: 'Alphabet', value: 'NATO Phonetic', tone: 'ok' }] });
      case 'caesar': {
        // An infinite shift has no place on the wheel; it counts as the usual shift.
        const shift = readNumber(read.raw('shift'), DEFAULT_SHIFT);
        const s = (((Number.isFinite(shift) ? shift : DEFAULT_SHIFT) % 26) + 26) % 26;
        return success(caesar(text, s), { metrics: [{ label: 'Shift', value: `+${numberToText(s)}` }] });
      }
      default:
        return success(text);
    }
  },
);

export const runCipherStudio = engine.run;
