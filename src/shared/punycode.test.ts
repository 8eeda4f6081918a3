/*
 * Checks the Punycode encoder and decoder against each other and against outside references. Fixed
 * pairs run through both directions, generated texts must survive a round trip, and malformed
 * input must raise a RangeError. Host names are finally compared with Node's domainToASCII, which
 * covers the encoder on its own, since a round trip alone would not notice an error that both
 * directions share.
 */
import { domainToASCII } from 'url';
import { punycodeDecode, punycodeEncode } from './punycode';

/** Text from space-separated hexadecimal code points. */
const cps = (hex: string): string => String.fromCodePoint(...hex.split(' ').map((h) => parseInt(h, 16)));

// The sample strings of RFC 3492, section 7.1 (the Russian one without its case annotation).
const RFC_SAMPLES: Array<[string, string, string]> = [
  ['Arabic (Egyptian)', cps('0644 064A 0647 0645 0627 0628 062A 0643 0644 0645 0648 0634 0639 0631 0628 064A 061F'), 'egbpdaj6bu4bxfgehfvwxn'],
  ['Chinese (simplified)', cps('4ED6 4EEC 4E3A 4EC0 4E48 4E0D 8BF4 4E2D 6587'), 'ihqwcrb4cv8a8dqg056pqjye'],
  ['Chinese (traditional)', cps('4ED6 5011 7232 4EC0 9EBD 4E0D 8AAA 4E2D 6587'), 'ihqwctvzc91f659drss3x8bo0yb'],
  ['Czech', 'Pro\u010Dprost\u011Bnemluv\u00ED\u010Desky', 'Proprostnemluvesky-uyb24dma41a'],
  ['Hebrew', cps('05DC 05DE 05D4 05D4 05DD 05E4 05E9 05D5 05D8 05DC 05D0 05DE 05D3 05D1 05E8 05D9 05DD 05E2 05D1 05E8 05D9 05EA'), '4dbcagdahymbxekheh6e0a7fei0b'],
  ['Hindi', cps('092F 0939 0932 094B 0917 0939 093F 0928 094D 0926 0940 0915 094D 092F 094B 0902 0928 0939 0940 0902 092C 094B 0932 0938 0915 0924 0947 0939 0948 0902'), 'i1baa7eci9glrd9b2ae1bj0hfcgg6iyaf8o0a1dig0cd'],
  ['Japanese', cps('306A 305C 307F 3093 306A 65E5 672C 8A9E 3092 8A71 3057 3066 304F 308C 306A 3044 306E 304B'), 'n8jok5ay5dzabd5bym9f0cm5685rrjetr6pdxa'],
  ['Korean', cps('C138 ACC4 C758 BAA8 B4E0 C0AC B78C B4E4 C774 D55C AD6D C5B4 B97C C774 D574 D55C B2E4 BA74 C5BC B9C8 B098 C88B C744 AE4C'), '989aomsvi5e83db1d2a355cv1e0vak1dwrv93d5xbh15a0dt30a5jpsd879ccm6fea98c'],
  ['Russian', cps('043F 043E 0447 0435 043C 0443 0436 0435 043E 043D 0438 043D 0435 0433 043E 0432 043E 0440 044F 0442 043F 043E 0440 0443 0441 0441 043A 0438'), 'b1abfaaepdrnnbgefbadotcwatmq2g4l'],
  ['Spanish', 'Porqu\u00E9nopuedensimplementehablarenEspa\u00F1ol', 'PorqunopuedensimplementehablarenEspaol-fmd56a'],
  ['Vietnamese', 'T\u1EA1isaoh\u1ECDkh\u00F4ngth\u1EC3ch\u1EC9n\u00F3iti\u1EBFngVi\u1EC7t', 'TisaohkhngthchnitingVit-kjcr8268qyxafd2f1b9g'],
  ['3 nen B gumi', '3\u5E74B\u7D44\u91D1\u516B\u5148\u751F', '3B-ww4c5e180e575a65lsy2b'],
  ['with SUPER MONKEYS', '\u5B89\u5BA4\u5948\u7F8E\u6075-with-SUPER-MONKEYS', '-with-SUPER-MONKEYS-pc58ag80a8qai00g7n9n'],
  ['Hello Another Way', 'Hello-Another-Way-\u305D\u308C\u305E\u308C\u306E\u5834\u6240', 'Hello-Another-Way--fc4qua05auwb3674vfr0b'],
  ['hitotsu yane no shita 2', '\u3072\u3068\u3064\u5C4B\u6839\u306E\u4E0B2', '2-u9tlzr9756bt3uc0v'],
  ['Maji de Koi suru 5 byou mae', 'Maji\u3067Koi\u3059\u308B5\u79D2\u524D', 'MajiKoi5-783gue6qz075azm5e'],
  ['pafii de runba', '\u30D1\u30D5\u30A3\u30FCde\u30EB\u30F3\u30D0', 'de-jg4avhby1noc0d'],
  ['sono supiido de', '\u305D\u306E\u30B9\u30D4\u30FC\u30C9\u3067', 'd9juau41awczczp'],
  ['only basic characters', '-> $1.00 <-', '-> $1.00 <--'],
];

/**
 * Worked example for "bücher": the five basic letters come first, then ü (252) gives a delta of
 * (252 - 128) * 6 + 1 = 745, the 1 being the "b" before it. That is written as the digits 10, 21,
 * 0, or "kva". Decoding reads 745 back, and 745 / 6 gives 124 with remainder 1: code point 128 +
 * 124, inserted at index 1. The empty label has no basic characters, so it gets no delimiter.
 */
const LABELS: Array<[string, string, string]> = [
  ['German', 'bücher', 'bcher-kva'],
  ['German', 'münchen', 'mnchen-3ya'],
  ['Japanese', '例え', 'r8jz45g'],
  ['outside the BMP', '\u{1F4A9}', 'ls8h'],
  ['empty', '', ''],
];

describe('punycodeEncode and punycodeDecode', () => {
  it.each([...RFC_SAMPLES, ...LABELS])('%s: encodes and decodes back', (_name, unicode, ascii) => {
    expect(punycodeEncode(unicode)).toBe(ascii);
    expect(punycodeDecode(ascii)).toBe(unicode);
  });

  it('reads digits in either case', () => {
    expect(punycodeDecode('b1abfaaepdrnnbgefbaDotcwatmq2g4l')).toBe(RFC_SAMPLES[8][1]);
    // Case is ignored only in the digits after the last hyphen. The basic letters keep theirs, and
    // ü stays lower case because its code point comes from the number.
    expect(punycodeDecode('BCHER-KVA')).toBe('BüCHER');
  });

  // The fixed seed makes each run test the same texts, so a failure can be repeated. Lengths cycle
  // from 0 to 16, which includes the empty text, and the pool's hyphen puts delimiters inside the
  // basic part, where the decoder must cut at the last one.
  it('round-trips mixed texts of basic, BMP and astral characters', () => {
    const pool = ['a', 'Z', '7', '-', 'ß', 'ü', 'ж', '中', '\u{1F600}', '\u{20000}', '\u0301'];
    let seed = 12345;
    for (let round = 0; round < 300; round++) {
      let text = '';
      const length = round % 17;
      for (let i = 0; i < length; i++) {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        text += pool[seed % pool.length];
      }
      expect(punycodeDecode(punycodeEncode(text))).toBe(text);
    }
  });

  // Each row stops at a different check. "bcher-kv" lacks the final digit below the threshold that
  // would end its number. A lone "-" is not taken as a delimiter, since the cut must be above 0,
  // and so fails as a digit. "bb00k" decodes to 128 + 1575386, past U+10FFFF, and "ib9b" to 128 +
  // 55168 = 0xD800, the first surrogate.
  it.each([
    ['a non-basic character before the delimiter', 'bü-kva'],
    ['a character that is no digit', 'bcher-k!a'],
    ['a number cut short', 'bcher-kv'],
    ['a lone leading delimiter', '-'],
    ['a value beyond the integer range', '99999999999999'],
    ['a code point beyond U+10FFFF', 'bb00k'],
    ['a surrogate code point', 'ib9b'],
  ])('decoding rejects %s', (_name, ascii) => {
    expect(() => punycodeDecode(ascii)).toThrow(RangeError);
  });

  // Real host names whose labels are already in normalised lower case, so the URL
  // Standard's domain-to-ASCII reduces to Punycode for each non-ASCII label.
  it.each([
    'bücher.de',
    'münchen.de',
    '例え.テスト',
    'españa.com',
    'ελλάδα.gr',
    'россия.рф',
    'пример.испытание',
    '中国.cn',
    '香港.中國',
    '한국.kr',
    'ไทย.th',
    'مصر.eg',
    'ישראל.co.il',
    'भारत.in',
    'fußball.de',
    'straße.de',
    'ὅσον.gr',
    'i❤.ws',
    '\u{1F4A9}.la',
    'www.café.fr',
    'tūdaliņ.lv',
    'øl.no',
  ])('matches domainToASCII for %s', (host) => {
    // ASCII labels must bypass the encoder, which would turn "de" into "de-" by adding its
    // delimiter after the basic characters.
    const ours = host
      .split('.')
      .map((label) => (/^[\0-\x7f]*$/.test(label) ? label : `xn--${punycodeEncode(label)}`))
      .join('.');
    expect(ours).toBe(domainToASCII(host));
  });
});
