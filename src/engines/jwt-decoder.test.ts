/*
 * Runs JWT texts through runJwtDecoder and checks the written JSON, the metrics and the error
 * sentences; base64UrlDecode is called directly once. Tokens are built from readable JSON by the
 * segment helpers, so a case shows its claims instead of encoded text. The clock is frozen before
 * each test, which makes the expiry results independent of the day the suite runs.
 */
import { base64UrlDecode, runJwtDecoder } from './jwt-decoder';
import { base64Encode } from '../shared/text/base64';
import { utf8Encode } from '../shared/text/utf8';

// 2023-11-14T22:13:20Z
const NOW_SECONDS = 1700000000;

/**
 * Takes bytes, not text, so that a case can also encode invalid UTF-8. Standard Base64 becomes the
 * URL-safe form: + to -, / to _, padding dropped.
 */
const segmentOfBytes = (bytes: Uint8Array) =>
  base64Encode(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
const segment = (json: string) => segmentOfBytes(utf8Encode(json));
/**
 * The rest segments are joined as given, without encoding: none gives a two-part token, while ''
 * gives one that ends in a full stop.
 */
const token = (header: string, payload: string, ...rest: string[]) =>
  [segment(header), segment(payload), ...rest].join('.');
const HS256 = '{"alg":"HS256","typ":"JWT"}';

const metrics = (text: string) =>
  Object.fromEntries((runJwtDecoder({ text }).metrics ?? []).map((m) => [m.label, m]));
/**
 * JSON.parse rounds long integers, so a test about exact digits must look at the raw output
 * instead.
 */
const decoded = (text: string) => JSON.parse(runJwtDecoder({ text }).output);

beforeEach(() => {
  // The last millisecond of the second: a decoder comparing against 1700000000.999 would call an
  // exp of 1700000000, or of 1700000000.5, expired. The expiry cases thus pin a comparison with
  // whole seconds.
  jest.spyOn(Date, 'now').mockReturnValue(NOW_SECONDS * 1000 + 999);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('runJwtDecoder output', () => {
  it('writes header, payload and signature facts, indented by two spaces', () => {
    // The blank before and the line break after the token must be ignored. The exp lies 86400
    // seconds, one day, after the frozen clock, and the 31-character signature is previewed by its
    // first 24.
    const result = runJwtDecoder({ text: ` ${token(HS256, '{"sub":"user-1","exp":1700086400}', 'sig-0123456789_abcdefghijklmnop')}\n` });
    expect(result.ok).toBe(true);
    expect(result.output).toBe(
      [
        '{',
        '  "header": {',
        '    "alg": "HS256",',
        '    "typ": "JWT"',
        '  },',
        '  "payload": {',
        '    "sub": "user-1",',
        '    "exp": 1700086400',
        '  },',
        '  "signature_present": true,',
        '  "signature_preview": "sig-0123456789_abcdefghi…"',
        '}',
      ].join('\n'),
    );
    expect(result.metrics).toEqual([
      { label: 'Algorithm', value: 'HS256' },
      { label: 'Expiry', value: 'Valid until 2023-11-15', tone: 'ok' },
      { label: 'Subject', value: 'user-1' },
    ]);
  });

  // The ellipsis is expected even when nothing was cut off, and an empty third segment counts as
  // no signature.
  it.each<[string, string[], boolean, string | null]>([
    ['a 10-character signature is previewed whole with an ellipsis', ['abcdefghij'], true, 'abcdefghij…'],
    ['no third segment', [], false, null],
    ['an empty third segment', [''], false, null],
    ['segments after the third are ignored', ['sig', 'extra', 'more'], true, 'sig…'],
  ])('%s', (_name, rest, present, preview) => {
    const out = decoded(token(HS256, '{}', ...rest));
    expect(out.signature_present).toBe(present);
    expect(out.signature_preview).toBe(preview);
  });

  it('decodes the URL-safe alphabet and missing padding', () => {
    // The payload is chosen for its encoding: ??? becomes Pz8_ and >>> becomes Pj4-, so both
    // substituted characters occur.
    const payload = '{"q":"???>>>~"}';
    const text = token(HS256, payload);
    expect(text).toMatch(/[-_]/);
    expect(base64UrlDecode(text.split('.')[1])).toBe(payload);
    expect(decoded(text).payload).toEqual({ q: '???>>>~' });
  });

  it('decodes UTF-8 leniently', () => {
    // 0xff is never valid UTF-8, and 0xc3 announces a second byte that the closing quote is not.
    // Each must turn into one U+FFFD without swallowing the quote, or the JSON would no longer
    // parse.
    const bytes = Uint8Array.from([...utf8Encode('{"name":"Zoë '), 0xff, 0xc3, ...utf8Encode('"}')]);
    const text = `${segment(HS256)}.${segmentOfBytes(bytes)}`;
    expect(decoded(text).payload).toEqual({ name: 'Zoë \ufffd\ufffd' });
  });

  it('keeps keys that are JavaScript traps', () => {
    // Copying members by plain assignment would set the prototype for __proto__ and lose the key.
    const out = decoded(token(HS256, '{"__proto__":{"admin":true},"constructor":"x"}'));
    expect(Object.keys(out.payload)).toEqual(['__proto__', 'constructor']);
  });
});

describe('runJwtDecoder expiry', () => {
  // 1735689599 is the last second of 2024 in UTC, so formatting in a time zone east of it would
  // show 2025. -1e300 is no representable date either, but an expired token shows none.
  it.each<[string, string, string, string]>([
    ['exp equal to the current second is not expired', `{"exp":${NOW_SECONDS}}`, 'Valid until 2023-11-14', 'ok'],
    ['exp one second ago is expired', `{"exp":${NOW_SECONDS - 1}}`, 'Expired', 'warn'],
    ['a string exp counts as no claim', `{"exp":"${NOW_SECONDS + 10}"}`, 'No exp claim', 'neutral'],
    ['no exp claim', '{"sub":"x"}', 'No exp claim', 'neutral'],
    ['a null exp counts as no claim', '{"exp":null}', 'No exp claim', 'neutral'],
    ['a fractional exp in the future', `{"exp":${NOW_SECONDS + 0.5}}`, 'Valid until 2023-11-14', 'ok'],
    ['the date is the UTC day', '{"exp":1735689599}', 'Valid until 2024-12-31', 'ok'],
    ['a hugely negative exp is simply expired', '{"exp":-1e300}', 'Expired', 'warn'],
    ['a payload that is an array has no exp', '[1,2]', 'No exp claim', 'neutral'],
    ['a payload that is a number has no exp', '42', 'No exp claim', 'neutral'],
  ])('%s', (_name, payload, value, tone) => {
    expect(metrics(token(HS256, payload)).Expiry).toEqual({ label: 'Expiry', value, tone });
  });
});

describe('runJwtDecoder algorithm and subject', () => {
  it.each<[string, string, string, string, string]>([
    ['absent', '{}', '{}', 'unknown', '—'],
    ['null', '{"alg":null}', '{"sub":null}', 'unknown', '—'],
    ['numbers, as text', '{"alg":256}', '{"sub":42}', '256', '42'],
    ['booleans, as text', '{"alg":false}', '{"sub":true}', 'false', 'true'],
    ['a header that is a string', '"HS256"', '{"sub":"me"}', 'unknown', 'me'],
  ])('%s', (_name, header, payload, alg, sub) => {
    const m = metrics(token(header, payload));
    expect(m.Algorithm.value).toBe(alg);
    expect(m.Subject.value).toBe(sub);
  });
});

describe('runJwtDecoder failures', () => {
  // The last input is a lone encoded header without any full stop.
  it.each(['', 'abc', '   ', segment(HS256)])('%j has too few segments', (text) => {
    expect(runJwtDecoder({ text })).toEqual({
      ok: false,
      output: '',
      error: 'Expected a JWT with at least header.payload segments.',
    });
  });

  // 1e16 seconds are 1e19 milliseconds, beyond the 8.64e15 a Date can hold. The two exp literals a
  // double cannot hold must give the same error, not count as a missing claim. In abcde the fifth
  // character carries six bits, too few for a byte.
  it.each<[string, string, RegExp]>([
    ['an empty payload (token ends in a full stop)', `${segment(HS256)}.`, /The payload is empty\.$/],
    ['a character outside Base64url', `${segment(HS256)}.ab$c`, /Invalid Base64: .*"\$"/],
    ['a segment whose length leaves one extra character', `${segment(HS256)}.abcde`, /Invalid Base64/],
    ['a payload that is not JSON', `${segment(HS256)}.${segment('hello')}`, /The payload is not JSON\.$/],
    ['a header that is JSON null', token('null', '{}'), /header is JSON null/],
    ['a payload that is JSON null', token(HS256, 'null'), /payload is JSON null/],
    ['an exp beyond the representable dates', token(HS256, '{"exp":1e16}'), /outside the representable date range/],
    ['an exp too large for a double', token(HS256, '{"exp":1e400}'), /outside the representable date range/],
    ['an exp of more digits than a double holds', token(HS256, '{"exp":12345678901234567890}'), /outside the representable date range/],
  ])('%s', (_name, text, detail) => {
    const result = runJwtDecoder({ text });
    expect(result.ok).toBe(false);
    expect(result.output).toBe('');
    expect(result.error).toMatch(/^Failed to decode JWT: \S/);
    expect(result.error).toMatch(detail);
  });
});

describe('runJwtDecoder says what is wrong with a segment', () => {
  // Blanks count as empty, not as bad JSON, and 600 levels exceed the limit of 500 although the
  // brackets balance.
  it.each<[string, string, string]>([
    ['binary bytes for a header', `${segmentOfBytes(new Uint8Array([0xff, 0xfe, 0x00, 0x81]))}.${segment('{}')}`, 'The header is not JSON.'],
    ['a payload cut short', `${segment(HS256)}.${segment('{"sub":"a"')}`, 'The payload is not JSON.'],
    ['a header of blanks', `${segment('   ')}.${segment('{}')}`, 'The header is empty.'],
    ['a payload nested too deep', `${segment(HS256)}.${segment('['.repeat(600) + ']'.repeat(600))}`, 'The payload is JSON nested more than 500 levels deep.'],
  ])('%s', (_name, text, sentence) => {
    expect(runJwtDecoder({ text })).toEqual({ ok: false, output: '', error: `Failed to decode JWT: ${sentence}` });
  });
});

// As doubles these would be written 12345678901234567000 and 9007199254740992, the second being
// 2^53 + 1 rounded down.
it('claims a double cannot hold keep their digits in the output and the subject', () => {
  const result = runJwtDecoder({ text: token(HS256, '{"sub":12345678901234567890,"id":9007199254740993}') });
  expect(result.output).toContain('"payload": {\n    "sub": 12345678901234567890,\n    "id": 9007199254740993\n  }');
  expect(result.metrics).toContainEqual({ label: 'Subject', value: '12345678901234567890' });
});
