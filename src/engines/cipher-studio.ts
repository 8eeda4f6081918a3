import { numberToText } from '../shared/text/numbers';
import { defineEngine } from './define';
import { readNumber } from './fields';
import { success } from './result';
import { hasOwn } from '../shared/fieldValues';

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

function morseEncode(text: string): string {
  // Leading or trailing white space leaves an empty piece, and with it a " / " at that end.
  return text
    .toUpperCase()
    .split(/\s+/)
    .map((piece) =>
      Array.from(piece)
        .filter((ch) => hasOwn(MORSE, ch))
        .map((ch) => MORSE[ch])
        .join(' '),
    )
    .join(' / ');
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

function nato(text: string): string {
  return Array.from(text.toUpperCase())
    .map((ch) => (ch === ' ' ? ' / ' : hasOwn(PHONETIC, ch) ? PHONETIC[ch] : ch))
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();
}

function caesar(text: string, s: number): string {
  return text.replace(/[A-Za-z]/g, (ch) => {
    const code = ch.charCodeAt(0);
    const base = code < 97 ? 65 : 97;
    return String.fromCharCode(Math.trunc(((code - base + s) % 26) + base));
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
