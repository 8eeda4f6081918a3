/*
 * Checks each text encoding in two ways: against fixed tables of inputs, outputs and error
 * messages, and against Python's own codecs, urllib and html modules run in a child process. The
 * cases reach the engine through two small wrappers, one handing back the whole result and one
 * unwrapping the output of a success. For the Python half, sample texts travel as JSON in a
 * temporary file and come back as one row of expected values per sample, matched by index. Those
 * tests need python3 on the path and fail without it.
 */
import { spawnSync } from 'child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { runEncodingConverter } from './encoding-converter';

const run = (mode: string, text: string) => runEncodingConverter({ text, preset: { mode } });
/**
 * Throws on a failed result, whose output is the empty string, so that a failure shows its error
 * message instead of a puzzling mismatch with ''.
 */
const output = (mode: string, text: string): string => {
  const result = run(mode, text);
  if (!result.ok) throw new Error(`${mode} failed: ${result.error}`);
  return result.output;
};

describe('runEncodingConverter', () => {
  it.each([
    ['base64-encode', 'Hello from Tarnwick', 'SGVsbG8gZnJvbSBUYXJud2ljaw=='],
    ['base64-encode', 'é😀', 'w6nwn5iA'],
    ['base64-encode', 'a\ud800', 'Ye+/vQ=='],
    ['base64-decode', '  SGVsbG8gZnJvbSBUYXJud2ljaw==\n', 'Hello from Tarnwick'],
    ['base64-decode', 'SGVs\r\nbG8', 'Hello'],
    ['base64-decode', '/w==', '\ufffd'],
    ['url-encode', "a b&c=d/é!~*'()-_.", "a%20b%26c%3Dd%2F%C3%A9!~*'()-_."],
    ['url-encode', '😀', '%F0%9F%98%80'],
    ['url-decode', 'a%20b+c%2fd%C3%A9%F0%9F%98%80', 'a b+c/dé😀'],
    ['url-decode', '%EF%BB%BFx', '\ufeffx'],
    ['html-encode', `<a href="x">Tom & Jerry's</a>`, '&lt;a href=&quot;x&quot;&gt;Tom &amp; Jerry&#39;s&lt;/a&gt;'],
    ['html-encode', '&lt;', '&amp;lt;'],
    ['html-decode', '&lt;p class=&quot;n&quot;&gt;Salt &amp; Pepper&#39;s&lt;/p&gt;', `<p class="n">Salt & Pepper's</p>`],
    ['html-decode', '&amp;lt;', '&lt;'],
    ['html-decode', '&nbsp;&#160;&#x27;&LT;&amp', '&nbsp;&#160;&#x27;&LT;&amp'],
    ['hex-encode', 'offline', '6F 66 66 6C 69 6E 65'],
    ['hex-encode', 'é', 'C3 A9'],
    ['hex-decode', '41 42', 'AB'],
    ['hex-decode', '54:61-72 6e\n77', 'Tarnw'],
    ['hex-decode', 'c3a9', 'é'],
    ['hex-decode', 'FF41', '\ufffdA'],
    ['binary-encode', 'é', '11000011 10101001'],
    ['binary-encode', 'LO', '01001100 01001111'],
    ['rot13', 'Fgnl bssyvar gbqnl!', 'Stay offline today!'],
    ['rot13', 'Zz Aa 9 é', 'Mm Nn 9 é'],
  ])('%s of %j gives %j', (mode, text, expected) => {
    expect(output(mode, text)).toBe(expected);
  });

  it.each([
    'base64-encode', 'base64-decode', 'url-encode', 'url-decode', 'html-encode',
    'html-decode', 'hex-encode', 'hex-decode', 'binary-encode', 'rot13',
  ])('succeeds on empty text in %s with an empty output', (mode) => {
    // Empty text is a success, not a missing input. For hex and binary the spelling loop never
    // runs on zero bytes, so there is no trailing separator to take back.
    expect(run(mode, '')).toEqual({
      ok: true,
      output: '',
      metrics: [
        { label: 'Mode', value: mode },
        { label: 'Output Length', value: '0 chars' },
      ],
    });
  });

  it('counts the output length in UTF-16 units', () => {
    // The four escapes spell one emoji, which a string holds as a surrogate pair, hence 2 and not
    // 1.
    expect(run('url-decode', '%F0%9F%98%80').metrics?.[1]).toEqual({ label: 'Output Length', value: '2 chars' });
  });

  it('encodes by default when no mode is given', () => {
    expect(runEncodingConverter({ text: 'hi' })).toMatchObject({ ok: true, output: 'aGk=' });
  });

  // Positions in the messages count UTF-16 units from 0. In '%41%ED%A0%80' the first escape is a
  // valid byte and the fault starts at the second, at 0 + 3 * 1 = 3. In 'ok %C3 %A9' the space
  // ends the run of escapes, so C3 lacks its second byte. '0x41' fails because the x is skipped
  // while the 0 counts, which leaves three digits.
  it.each([
    ['hex-decode', '0x41', 'Hex string must have an even number of nibbles.'],
    ['hex-decode', 'ABC', 'Hex string must have an even number of nibbles.'],
    ['base64-decode', 'abcde', /^Invalid Base64: /],
    ['base64-decode', 'ab!c', /^Invalid Base64: /],
    ['url-decode', 'abc%', 'The "%" at position 3 is not followed by two hexadecimal digits.'],
    ['url-decode', '100%zz', 'The "%" at position 3 is not followed by two hexadecimal digits.'],
    ['url-decode', 'x%C3%28', 'The percent escapes at position 1 do not spell well-formed UTF-8.'],
    ['url-decode', '%41%ED%A0%80', 'The percent escapes at position 3 do not spell well-formed UTF-8.'],
    ['url-decode', '%C0%AF', 'The percent escapes at position 0 do not spell well-formed UTF-8.'],
    ['url-decode', 'ok %C3 %A9', 'The percent escapes at position 3 do not spell well-formed UTF-8.'],
    ['url-encode', 'ab\udc00', 'Cannot percent-encode a lone surrogate (an unpaired UTF-16 unit) at position 2.'],
    ['url-encode', '\ud800x', 'Cannot percent-encode a lone surrogate (an unpaired UTF-16 unit) at position 0.'],
    ['base64-url', 'x', 'Unknown encoding mode: base64-url'],
  ])('fails %s of %j with its message', (mode, text, message) => {
    const result = run(mode, text);
    expect(result).toMatchObject({ ok: false, output: '' });
    // For Base64 only the start of the message is fixed; the other rows must match their message
    // exactly.
    expect(result.error).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
  });

  it('restores the text when rot13 runs twice and when each decode follows its encode', () => {
    // The text holds no lone surrogate, which could not survive UTF-8, and its bare "%" comes back
    // only because url-encode writes it as "%25".
    const text = 'Grüße, 東京 😀 <b>"it\'s"</b> & 100% ok\n\ttab';
    expect(output('rot13', output('rot13', text))).toBe(text);
    // Binary has no pair here because there is no mode that decodes it.
    for (const [encode, decode] of [
      ['base64-encode', 'base64-decode'],
      ['url-encode', 'url-decode'],
      ['html-encode', 'html-decode'],
      ['hex-encode', 'hex-decode'],
    ]) {
      expect(output(decode, output(encode, text))).toBe(text);
    }
  });

  it('spells a long text across chunk boundaries without a stray separator', () => {
    // 10,000 letters of two bytes make 20,000 bytes, spelled in chunks of 8192, 8192 and 3616. A
    // chunk that is not the last must keep its final space and the last must drop it. A doubled
    // space would add an empty item to the split binary text, giving more than 20,000.
    const text = 'é'.repeat(10_000);
    const hex = output('hex-encode', text);
    expect(hex).toBe(Array(10_000).fill('C3 A9').join(' '));
    expect(output('binary-encode', text).split(' ')).toHaveLength(20_000);
  });

  it('refuses binary spelling of more than 4 MB of text, counted in UTF-8', () => {
    // The text is exactly 4 * 1024 * 1024 UTF-16 units long but one byte more in UTF-8, so a limit
    // on string length would let it through. 4,194,305 / 1024 is rounded up to the 4097 KB in the
    // message.
    expect(run('binary-encode', `${'a'.repeat(4 * 1024 * 1024 - 1)}é`)).toEqual({
      ok: false,
      output: '',
      error: 'Binary encoding takes up to 4096 KB of text at a time (nine characters for each byte); this text is 4097 KB.',
    });
  });
});

// Text of many scripts, with control characters, a byte-order mark and lone surrogates.
const SAMPLES = [
  'Plain ASCII: The quick brown fox, 1234567890 ~!@#$%^&*()_+-={}[]|\\:;"\'<>,.?/',
  '中文 日本語のテキスト 한국어 텍스트',
  'العربية نص تجريبي مع أرقام ١٢٣',
  'עברית ελληνικά русский текст हिन्दी ไทย',
  'emoji 😀👍🏽 👨‍👩‍👧 🇸🇪 flags and joiners',
  'combining é vs é, Å, ﬁ ligature, ß',
  'controls \u0000\u0001\u0007\b\t\n\u000b\f\r\u001b\u007f\u0085 and \u2028\u2029',
  '\ufeffbyte-order mark first, zero width \u200b\u200d here',
  'lone high \ud800 and lone low \udfff and reversed \udc00\ud800',
  'a&amp;b &lt;x&gt; &quot;q&quot; &#39;s&#39;',
  '',
];

describe('encodings against Python codecs, urllib and html', () => {
  it('match Python on text of many scripts', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarnwick-enc-'));
    try {
      const file = join(dir, 'samples.json');
      writeFileSync(file, JSON.stringify(SAMPLES));
      // String.raw leaves any backslash for Python to read. The 'hex-decode' entry is an input for
      // that mode, not its result, and 'decoded' is what both byte decoders must give. html.escape
      // spells the apostrophe &#x27;, so the script rewrites it to the engine's &#39;.
      const script = String.raw`
import base64, html, json, sys, urllib.parse
samples = json.load(open(sys.argv[1], encoding='utf-8'))
def utf8(s):
    # Lone surrogates become U+FFFD, as the app's UTF-8 rule says.
    return s.encode('utf-16', 'surrogatepass').decode('utf-16', 'replace').encode('utf-8')
out = []
for s in samples:
    b = utf8(s)
    lone = b != s.encode('utf-8', 'surrogatepass')
    row = {
        'base64-encode': base64.b64encode(b).decode('ascii'),
        'hex-encode': b.hex(' ').upper(),
        'binary-encode': ' '.join(format(x, '08b') for x in b),
        'html-encode': html.escape(s, quote=True).replace('&#x27;', '&#39;'),
        'url-encode': None if lone else urllib.parse.quote(s, safe="!~*'()"),
        'hex-decode': b.hex().encode('ascii').decode('ascii'),
        'decoded': b.decode('utf-8-sig', 'replace'),
    }
    out.append(row)
print(json.dumps(out))
`;
      const python = spawnSync('python3', ['-c', script, file], { encoding: 'utf8' });
      // The error is set when the process could not start, and a non-zero status means the script
      // failed. Both must stop the test, or the comparison would be lost unnoticed.
      if (python.error || python.status !== 0) {
        throw new Error(`python3 is needed for this test: ${python.error?.message ?? python.stderr}`);
      }
      const expected = JSON.parse(python.stdout) as Record<string, string | null>[];
      SAMPLES.forEach((text, i) => {
        const row = expected[i];
        for (const mode of ['base64-encode', 'hex-encode', 'binary-encode', 'html-encode']) {
          // Mode and index stand on both sides so that a mismatch names the sample it came from.
          expect([mode, i, output(mode, text)]).toEqual([mode, i, row[mode]]);
        }
        // A null row marks a sample with lone surrogates, which have no percent-encoding; the
        // engine must refuse it rather than put U+FFFD in its place.
        if (row['url-encode'] === null) expect(run('url-encode', text).ok).toBe(false);
        else {
          expect(output('url-encode', text)).toBe(row['url-encode']);
          // Compared with the text itself, since url-decode keeps a leading byte-order mark. The
          // byte decoders drop it, which is why they are held to Python's 'utf-8-sig' result
          // instead.
          expect(output('url-decode', row['url-encode']!)).toBe(text);
        }
        // Decoding the bytes Python made gives Python's lenient decode of them.
        expect(output('base64-decode', row['base64-encode']!)).toBe(row.decoded);
        expect(output('hex-decode', row['hex-decode']!)).toBe(row.decoded);
        expect(output('html-decode', row['html-encode']!)).toBe(text);
      });
    } finally {
      // Runs after a failed expectation too, so the temporary directory does not outlive the test.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('decodes malformed UTF-8 as Python does with replacement characters', () => {
    // Covers cut-off sequences, an encoded surrogate, an overlong form, a value above U+10FFFF and
    // stray bytes. The last two differ in where the byte-order mark stands: at the start it is
    // dropped, after "A" it is kept.
    const bytes = ['c328', 'e282', 'f09f98', 'eda080', 'c0af', 'f4908080', 'ff', '80bf', 'e0a0', 'f0908d', 'efbbbf41', '41efbbbf'];
    const script = `import sys\nfor h in sys.argv[1:]: print(repr(bytes.fromhex(h).decode('utf-8-sig', 'replace')).encode('ascii','backslashreplace').decode())`;
    const python = spawnSync('python3', ['-c', script, ...bytes], { encoding: 'utf8' });
    if (python.error || python.status !== 0) {
      throw new Error(`python3 is needed for this test: ${python.error?.message ?? python.stderr}`);
    }
    const expected = python.stdout.trim().split('\n');
    bytes.forEach((hex, i) => {
      const got = output('hex-decode', hex);
      const literal = `'${Array.from(got, (ch) => (ch.charCodeAt(0) < 0x80 ? ch : `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`)).join('')}'`;
      expect([hex, literal]).toEqual([hex, expected[i]]);
    });
  });
});
