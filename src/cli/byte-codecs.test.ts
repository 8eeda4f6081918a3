/*
 * Runs each shared byte conversion twice, first by the plain code and then with Node's codecs
 * installed, and expects the same value, array type or error message from both. The installed
 * codecs are shared state, so a test that installs them calls the returned undo function in a
 * finally block; a failed assertion would otherwise leave them in place for later tests. The later
 * suites follow a file's bytes through lazy text and the tool dispatcher, where the point is that
 * bytes are reused instead of encoded again, without a change in the answer.
 */
import { installByteCodecs } from '../shared/byteCodecs';
import { bytesToHex, hexToBytes } from '../shared/hex';
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from '../shared/text';
import { utf8OfText } from '../shared/text/utf8';
import { getTool } from '../catalog';
import { runToolEngine } from '../engines/runtime';
import { decodeFileText, isKnownAscii, nodeByteCodecs, textOnRequest } from './byte-codecs';
import { giveTextOnRequest } from './files';
import type { EngineInput } from '../engines/types';

/**
 * Three shapes keep a returned value, a returned byte array and a thrown error from ever comparing
 * equal. Of an error only the message is kept, so its class is not compared.
 */
type Outcome = { value: unknown } | { bytes: string; type: unknown } | { error: string };

/** Bytes as their Base64, which compares a large array at once, and their array type. */
function outcome(run: () => unknown): Outcome {
  try {
    const value = run();
    // A Buffer also passes instanceof Uint8Array, so the constructor is recorded to tell the two
    // apart.
    if (value instanceof Uint8Array) return { bytes: Buffer.from(value).toString('base64'), type: value.constructor };
    return { value };
  } catch (thrown) {
    return { error: (thrown as Error).message };
  }
}

/** The plain answer and the native one, each a value or an error message. */
function bothPaths(run: () => unknown): { plain: Outcome; native: Outcome } {
  // The plain run has to come before the install, since the same function takes the native path
  // afterwards.
  const plain = outcome(run);
  const undo = installByteCodecs(nodeByteCodecs);
  try {
    return { plain, native: outcome(run) };
  } finally {
    undo();
  }
}

function expectSame(run: () => unknown): void {
  const { plain, native } = bothPaths(run);
  // Equal types too: a Buffer would share memory on slice(), unlike the phone's arrays.
  expect(native).toEqual(plain);
}

/**
 * A linear congruential generator: the same seed gives the same inputs on every run, so a failing
 * case can be repeated. Results lie from 0 up to, but not including, 1.
 */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the exact low 32 bits, where an ordinary product could pass 2^53 and be
    // rounded. The shift by zero makes the state unsigned again, so the quotient is not negative.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * One generator feeds all the random cases, so adding or moving a call changes the data of the
 * cases built after it.
 */
const random = seeded(23);
const bytesOf = (...values: number[]) => Uint8Array.from(values);
const randomBytes = (n: number) => Uint8Array.from({ length: n }, () => Math.floor(random() * 256));
/** Bytes where UTF-8's edge cases are common: leads, continuations, bytes never valid. */
const edgyBytes = (n: number) =>
  Uint8Array.from({ length: n }, () => {
    // One draw picks the kind of byte: about 30% ASCII, 20% continuation bytes from 0x80 to 0xbf,
    // and the remaining half from the list of awkward bytes.
    const r = random();
    if (r < 0.3) return Math.floor(random() * 0x80);
    if (r < 0.5) return 0x80 + Math.floor(random() * 0x40);
    // The 13 must match the length of the list. A smaller number would leave the last entries
    // unpicked, and a larger one would give undefined, which the typed array stores as 0.
    return [0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff, 0xbb, 0xbf][Math.floor(random() * 13)];
  });

const MIXED = 'plain Zürich naïve 東京 данные 😀👍🏽 tab\tctrl\u0001 \n';
/**
 * Rounds up to whole repeats, so the text has at least the asked number of UTF-16 units and is
 * never cut inside a surrogate pair.
 */
const bigText = (units: number) => MIXED.repeat(Math.ceil(units / MIXED.length));
/**
 * At least 2^20 units give even more bytes, which puts this data above the size from which
 * byte-codecs.ts keeps a file's text together with its bytes.
 */
const BIG_UTF8 = Buffer.from(bigText(1 << 20), 'utf8');
const bigBase64 = BIG_UTF8.toString('base64');

describe('Base64 decoding by Node answers as the forgiving decoder', () => {
  // The native decoder accepts its result only when the bytes encode back to the text. "QQ" passes
  // because "QQ==" starts with it and is only two longer. "QR==" also decodes to 0x41, but that is
  // written "QQ==", so the native function returns undefined and leaves the answer to the plain
  // decoder.
  it.each<[string, string]>([
    ['empty', ''],
    ['padded', 'QQ=='],
    ['unpadded', 'QQ'],
    ['unpadded, three', 'QUI'],
    ['whole groups', 'QUJD'],
    ['non-zero trailing bits', 'QR=='],
    ['non-zero trailing bits, unpadded', 'QR'],
    ['one "=" short', 'QQ='],
    ['length 1 mod 4', 'Q'],
    ['length 1 mod 4, longer', 'QQQQQ'],
    ['too much padding', 'Q==='],
    ['only padding', '===='],
    ['padding inside', 'QQ==QQ=='],
    ['padding first', '=QQ='],
    ['"=" after a whole group', 'QUJD='],
    ['blanks between', ' Q Q = = '],
    ['tab and line feed around', '\tQUJD\n'],
    ['form feed and carriage return', 'QU\fJ\rD'],
    ['vertical tab is no white space', 'QU\u000bJD'],
    ['no-break space is no white space', 'QUJD\u00a0'],
    ['URL alphabet minus', 'QU-D'],
    ['URL alphabet underscore', 'QU_D'],
    ['a wide unit whose low byte is in the alphabet', 'QUJ\u0151'],
    ['a NUL', 'Q\u0000=='],
    ['a line break only', '\n'],
    ['a large text', bigBase64],
    ['a large text in lines of 76', bigBase64.replace(/.{76}/g, '$&\n')],
    ['a large text with one stray character', `${bigBase64.slice(0, 5000)}*${bigBase64.slice(5000)}`],
  ])('%s', (_name, text) => {
    expectSame(() => base64Decode(text));
  });
});

describe('Base64 and hex encoding by Node match the plain encoders', () => {
  // The view starts at offset 5, so an encoder that read the whole underlying buffer would fail.
  // 100,001 bytes leave two over after the groups of three, so the long case ends in padding.
  it.each<[string, Uint8Array]>([
    ['empty', bytesOf()],
    ['one byte', bytesOf(0)],
    ['two bytes', bytesOf(0, 1)],
    ['three bytes', bytesOf(255, 254, 253)],
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
    ['a view into a larger buffer', new Uint8Array(randomBytes(64).buffer, 5, 17)],
    ['random bytes', randomBytes(100_001)],
  ])('%s', (_name, bytes) => {
    expectSame(() => base64Encode(bytes));
    expectSame(() => bytesToHex(bytes));
    // The native hex encoder takes bytes alone and gives lower-case digits with no separator, so
    // these options must still take effect while it is installed.
    expectSame(() => bytesToHex(bytes, { upper: true }));
    expectSame(() => bytesToHex(bytes, { separator: ':' }));
  });
});

describe('hex decoding by Node answers as the plain decoder', () => {
  it.each<[string, string]>([
    ['empty', ''],
    ['lower', '00ff7a'],
    ['upper', '00FF7A'],
    ['mixed case', 'aBcD'],
    ['odd count', 'abc'],
    ['not digits', 'zz'],
    ['a bad second pair', '000g'],
    ['wide units whose low bytes are digits', '\u0161\u0162'],
    ['a blank', ' 0'],
    ['a prefix', '0x00'],
    ['random bytes spelled', Buffer.from(randomBytes(10_000)).toString('hex')],
  ])('%s', (_name, text) => {
    expectSame(() => hexToBytes(text));
  });
});

describe('UTF-8 encoding by Node matches the plain encoder', () => {
  // UTF-8 cannot hold a lone surrogate, so each becomes the replacement character, EF BF BD. The
  // pair followed by a lone lead therefore gives four bytes and then three.
  it.each<[string, string]>([
    ['empty', ''],
    ['ASCII', 'abc'],
    ['two, three and four bytes', 'é€😀'],
    ['a lone lead surrogate', '\ud800'],
    ['a lone trail surrogate', '\udc00'],
    ['lone surrogates between letters', 'a\ud800b\udfffc'],
    ['a pair, then a lone lead at the end', '\ud83d\ude00\ud83d'],
    ['a trail before a lead', '\udc00\ud800'],
    ['a byte-order mark', '\ufeffhi'],
    ['a large mixed text', bigText(1 << 20)],
  ])('%s', (_name, text) => {
    expectSame(() => utf8Encode(text));
  });
});

/**
 * Three suites share this table and choose rows from it by byte length or by the "edge bytes" name
 * prefix, so renaming or resizing a row can change which suites run it. The arrays are shared too,
 * so a test must not write to them.
 */
const DECODE_CASES: Array<[string, Uint8Array]> = [
  ['empty', bytesOf()],
  ['a byte-order mark alone', bytesOf(0xef, 0xbb, 0xbf)],
  ['a byte-order mark, then text', bytesOf(0xef, 0xbb, 0xbf, 0x68, 0x69)],
  ['two byte-order marks', bytesOf(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf)],
  ['part of a byte-order mark', bytesOf(0xef, 0xbb)],
  ['overlong NUL', bytesOf(0xc0, 0x80)],
  ['overlong three bytes', bytesOf(0xe0, 0x80, 0x80)],
  ['an encoded surrogate', bytesOf(0xed, 0xa0, 0x80)],
  ['beyond U+10FFFF', bytesOf(0xf4, 0x90, 0x80, 0x80)],
  ['a truncated four-byte sequence', bytesOf(0xf0, 0x9f, 0x98)],
  ['a truncated sequence before ASCII', bytesOf(0xe2, 0x82, 0x41)],
  ['a lone continuation', bytesOf(0x80)],
  ['0xff', bytesOf(0xff)],
  ['a Latin-1 byte', bytesOf(0x63, 0x61, 0x66, 0xe9)],
  ['valid two, three and four bytes', Buffer.from('é€😀', 'utf8')],
  ['ASCII with control characters', bytesOf(0, 9, 10, 13, 0x7f)],
  ['a large valid text', BIG_UTF8],
  ['a large valid text after a byte-order mark', Buffer.concat([bytesOf(0xef, 0xbb, 0xbf), BIG_UTF8])],
  ['a large text with one bad byte', Buffer.concat([BIG_UTF8, bytesOf(0xc3), BIG_UTF8.subarray(0, 1000)])],
  ...Array.from({ length: 300 }, (_, i): [string, Uint8Array] => [`edge bytes ${i}`, edgyBytes(1 + (i % 13))]),
  ['random bytes', randomBytes(50_000)],
];

describe('UTF-8 decoding by Node answers as the lenient decoder', () => {
  it.each(DECODE_CASES)('%s', (_name, bytes) => {
    expectSame(() => utf8Decode(bytes));
  });
});

describe('a file read as text', () => {
  // The length filter leaves the big inputs, both valid and malformed, because only a valid text
  // of at least 2^20 bytes is kept with its bytes.
  it.each(DECODE_CASES.filter(([, bytes]) => bytes.length > 1000))('%s: reads and encodes back as the plain rules do', (_name, bytes) => {
    const undo = installByteCodecs(nodeByteCodecs);
    let text: string;
    const encodings: Uint8Array[] = [];
    try {
      // decodeFileText takes over the array it is given and may return it from a later encoding,
      // which this test overwrites. The copy keeps the shared table intact.
      text = decodeFileText(new Uint8Array(bytes));
      // The first encoding of a kept text hands over the file's own bytes and forgets them; the
      // second has to encode anew. Both routes must give the same bytes.
      for (let i = 0; i < 2; i++) encodings.push(utf8Encode(text));
    } finally {
      undo();
    }
    // This runs after the undo, so the expected text comes from the plain decoder. Comparing to a
    // boolean also keeps a failure from printing megabytes of text.
    expect(text === utf8Decode(bytes)).toBe(true);
    const expected = utf8Encode(utf8Decode(bytes));
    for (const again of encodings) {
      expect(again.constructor).toBe(Uint8Array);
      expect(Buffer.compare(again, expected)).toBe(0);
    }
    // Each encoding is the caller's to change, as a fresh one would be.
    encodings[0].fill(0);
    expect(Buffer.compare(encodings[1], expected)).toBe(0);
  });
});

describe("a file's text given on request", () => {
  // Builds a holder whose text is produced by a function when read. The native codecs recognise
  // that function itself, so it must be the one textOnRequest returned.
  const holding = (bytes: Uint8Array) => {
    const holder: { text?: string } = {};
    giveTextOnRequest(holder, textOnRequest(new Uint8Array(bytes)));
    return holder;
  };

  it.each(DECODE_CASES.filter(([name]) => !name.startsWith('edge bytes')))('%s: reads and encodes as the plain rules do', (_name, bytes) => {
    const undo = installByteCodecs(nodeByteCodecs);
    let utf8: Uint8Array;
    let text: string | undefined;
    try {
      // UTF-8 asked for before the text, and after it.
      const first = holding(bytes);
      // For valid UTF-8 this can be answered from the bytes without decoding; malformed input has
      // no recorded bytes and must go by way of its text.
      utf8 = utf8OfText(first);
      text = first.text;
      expect(Buffer.compare(utf8OfText(first), utf8)).toBe(0);
    } finally {
      undo();
    }
    expect(text === utf8Decode(bytes)).toBe(true);
    expect(Buffer.compare(utf8, utf8Encode(utf8Decode(bytes)))).toBe(0);
  });

  it('hands over the bytes of valid UTF-8 without encoding them again', () => {
    const undo = installByteCodecs(nodeByteCodecs);
    try {
      const bytes = Buffer.concat([bytesOf(0xef, 0xbb, 0xbf), BIG_UTF8]);
      const given = new Uint8Array(bytes);
      const holder: { text?: string } = {};
      giveTextOnRequest(holder, textOnRequest(given));
      const utf8 = utf8OfText(holder);
      // The same buffer shows that nothing was copied, and offset 3 shows that the byte-order mark
      // was skipped. The array was made fresh above, so its own offset is 0.
      expect([utf8.buffer === given.buffer, utf8.byteOffset, utf8.length]).toEqual([true, 3, BIG_UTF8.length]);
    } finally {
      undo();
    }
  });

  it.each(['base64-encode', 'hex-encode', 'binary-encode', 'url-encode', 'rot13', 'base64-decode'])(
    '%s through the dispatcher answers as for the text itself',
    async (id) => {
      const tool = getTool(id);
      if (!tool) throw new Error(`no row ${id}`);
      // The decoding tool needs valid Base64 as its input; the other tools get the mixed text
      // itself.
      const bytes = Buffer.from(id === 'base64-decode' ? base64Encode(utf8Encode(MIXED)) : MIXED.repeat(50), 'utf8');
      const undo = installByteCodecs(nodeByteCodecs);
      try {
        const plain = await runToolEngine(tool, { text: utf8Decode(bytes), fields: {} });
        const holder: EngineInput = { fields: {} };
        giveTextOnRequest(holder, textOnRequest(new Uint8Array(bytes)));
        const requested = await runToolEngine(tool, holder);
        // The duration differs from run to run, so it is set to 0 on both sides before comparing.
        expect({ ...requested, durationMs: 0 }).toEqual({ ...plain, durationMs: 0 });
        // Without this, two runs failing in the same way would pass as equal.
        expect(plain.ok).toBe(true);
      } finally {
        undo();
      }
    },
  );
});

describe('an encoding of a text the front end holds as bytes', () => {
  // The expected texts are built directly from the Buffer, so they do not depend on the shared
  // encoders. They also fix the tools' default layout: upper-case hex pairs and eight-digit binary
  // groups, separated by blanks.
  it.each([
    ['base64-encode', (bytes: Buffer) => bytes.toString('base64')],
    ['hex-encode', (bytes: Buffer) => Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ')],
    ['binary-encode', (bytes: Buffer) => Array.from(bytes, (b) => b.toString(2).padStart(8, '0')).join(' ')],
  ])('%s takes the bytes through the dispatcher and never reads the text', async (id, expected) => {
    const tool = getTool(id);
    if (!tool) throw new Error(`no row ${id}`);
    const bytes = Buffer.from(MIXED, 'utf8');
    let reads = 0;
    const holder: EngineInput = { fields: {} };
    // This function did not come from textOnRequest, so the normal lookup would find no bytes for
    // it. Hence textBytes is replaced below, and the counter shows any read of the text.
    giveTextOnRequest(holder, () => {
      reads++;
      return MIXED;
    });
    const undo = installByteCodecs({ ...nodeByteCodecs, textBytes: () => new Uint8Array(bytes) });
    try {
      const result = await runToolEngine(tool, holder);
      expect([result.output, reads]).toEqual([expected(bytes), 0]);
    } finally {
      undo();
    }
  });
});

describe('isKnownAscii', () => {
  it('knows the last large Base64 or hex text made here, and nothing else', () => {
    const undo = installByteCodecs(nodeByteCodecs);
    try {
      // 1,048,576 bytes become 1,398,104 Base64 characters or 2,097,152 hex digits, both above the
      // 2^20 units from which a text is remembered.
      const bytes = BIG_UTF8.subarray(0, 1 << 20);
      for (const encode of [base64Encode, bytesToHex]) {
        const made = encode(bytes);
        expect(isKnownAscii(made)).toBe(true);
        // Same length, other units: a text of many scripts must be written as UTF-8.
        expect(isKnownAscii(`\u00e9${made.slice(1)}`)).toBe(false);
      }
      // "AQID" is far below that size. Making it also clears the remembered text, since each
      // encoding replaces the last.
      expect(isKnownAscii(base64Encode(bytesOf(1, 2, 3)))).toBe(false);
    } finally {
      undo();
    }
  });
});
