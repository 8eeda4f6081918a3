/*
 * Checks the conversion of international host names to ASCII at two levels. The first group hands
 * bare domain strings to the conversion and expects either the ASCII form or null. The second
 * group parses whole addresses through one wrapped URL class, built once and shared, and reads the
 * outcome back through the URL's own properties. Each test makes its own URL objects, so no state
 * passes from one to the next.
 */
import { URL as PolyfillURL } from 'react-native-url-polyfill';
import { domainToAscii, withIdnaHosts } from './idna-url';

// The polyfill's own class is the stand-in: it parses by the URL Standard but keeps
// Unicode hosts as typed, which is what the wrapper has to mend.
const StandIn = PolyfillURL as unknown as typeof URL;
/**
 * The wrapper returns a subclass and leaves StandIn itself unchanged, so one test can compare the
 * two on the same address.
 */
const IdnaURL = withIdnaHosts(StandIn);

describe('domainToAscii', () => {
  // Several rows depend on the order of the mapping steps. "ẞ" must become "ss" before
  // lower-casing, which would give "ß". "XN--BCHER-KVA" is lower-cased first, so its prefix is
  // recognised and the label is kept once it decodes. "İ" lower-cases to "i" plus a combining dot
  // that has no composed form, so the label is still not ASCII and gets encoded. A trailing dot
  // yields an empty last label, which passes unchanged and brings the dot back on joining.
  it.each([
    ['a German name', 'bücher.de', 'xn--bcher-kva.de'],
    ['upper case', 'BÜCHER.DE', 'xn--bcher-kva.de'],
    ['full-width letters', 'ｅｘａｍｐｌｅ.com', 'example.com'],
    ['ligatures and unit signs', 'ﬁ.㎏.jp', 'fi.kg.jp'],
    ['the ideographic full stop', '例え。テスト', 'xn--r8jz45g.xn--zckzah'],
    ['the full-width full stop', '例え．テスト', 'xn--r8jz45g.xn--zckzah'],
    ['the half-width ideographic full stop', '例え｡テスト', 'xn--r8jz45g.xn--zckzah'],
    ['a sharp s, kept', 'faß.de', 'xn--fa-hia.de'],
    ['a capital sharp s', 'ẞ.de', 'ss.de'],
    ['a final sigma, kept', 'ς.gr', 'xn--3xa.gr'],
    ['a decomposed letter', 'mu\u0308nchen.de', 'xn--mnchen-3ya.de'],
    ['a dotted capital I', 'İ.com', 'xn--i-9bb.com'],
    ['a soft hyphen', 'bü\u00ADcher.de', 'xn--bcher-kva.de'],
    ['a zero-width space', 'bü\u200Bcher.de', 'xn--bcher-kva.de'],
    ['an Arabic name', 'مثال.إختبار', 'xn--mgbh0fb.xn--kgbechtv'],
    ['a non-joiner between Persian letters', 'می\u200Cخواهم', 'xn--mgbn2ecje63gr19l'],
    ['a joiner after a virama', 'य्\u200Dय', 'xn--s2ba3g222i'],
    ['an emoji', '\u{1F4A9}.la', 'xn--ls8h.la'],
    ['an encoded label beside a Unicode one', 'ü.XN--BCHER-KVA', 'xn--tda.xn--bcher-kva'],
    ['a trailing dot', 'bücher.de.', 'xn--bcher-kva.de.'],
    ['full-width digits', '１２７.０.０.１', '127.0.0.1'],
  ])('converts %s', (_name, domain, ascii) => {
    expect(domainToAscii(domain)).toBe(ascii);
  });

  // The rows fail at different steps. "⒈" must be caught before compatibility mapping, which would
  // turn "a⒈b.de" into "a1.b.de" with an extra label. The full-width colon passes that first
  // check, becomes ":" and is caught by the final check on the joined result. The joiner rows fail
  // because no virama precedes the joiner and, for the non-joiner, the neighbours are not letters
  // of a joining script.
  it.each([
    ['an ideographic space', 'a\u3000b.de'],
    ['a no-break space', 'a\u00A0b.de'],
    ['a full-width colon', 'a：b.de'],
    ['a full-width solidus', 'a／b.de'],
    ['a digit with a full stop', 'a⒈b.de'],
    ['a one-dot leader', 'a\u2024b.de'],
    ['a right-to-left mark', 'a\u200Fb.de'],
    ['a private-use character', 'a\uE000.de'],
    ['a tag character', 'a\u{E0001}.de'],
    ['a Hangul filler', 'a\u3164.de'],
    ['a label opening with a combining mark', '\u0301a.de'],
    ['a joiner inside an emoji sequence', '\u{1F468}\u200D\u{1F469}.de'],
    ['a non-joiner between Latin letters', 'a\u200Cü.de'],
    ['a Unicode label claiming to be encoded', 'xn--bücher.de'],
    ['an encoded label that does not decode', 'ü.xn--zz.de'],
    ['an empty encoded label', 'ü.xn--.de'],
  ])('rejects %s', (_name, domain) => {
    // One bad label makes the whole domain null, even beside a label such as "ü" that could be
    // encoded.
    expect(domainToAscii(domain)).toBeNull();
  });
});

describe('withIdnaHosts', () => {
  it('mends a stand-in that keeps Unicode hosts', () => {
    expect(new StandIn('https://bücher.de/').hostname).toBe('bücher.de');
    expect(new IdnaURL('https://bücher.de/').hostname).toBe('xn--bcher-kva.de');
  });

  it('keeps href, host and origin in step with the converted host', () => {
    const url = new IdnaURL('https://user:pw@Bücher.de:8080/p?q=1&q=2#h');
    expect(url.href).toBe('https://user:pw@xn--bcher-kva.de:8080/p?q=1&q=2#h');
    expect(String(url)).toBe(url.href);
    expect(url.toJSON()).toBe(url.href);
    // 8080 is not the default port for https, so it has to survive in host and origin while
    // hostname leaves it out.
    expect([url.host, url.hostname, url.port, url.origin]).toEqual([
      'xn--bcher-kva.de:8080',
      'xn--bcher-kva.de',
      '8080',
      'https://xn--bcher-kva.de:8080',
    ]);
    expect([url.username, url.password, url.pathname, url.search, url.hash]).toEqual(['user', 'pw', '/p', '?q=1&q=2', '#h']);
    expect(url.searchParams.getAll('q')).toEqual(['1', '2']);
    expect(url).toBeInstanceOf(StandIn);
  });

  // In the IPv4 row the conversion yields only the text "0x7f.0.0.1"; assigning it through the
  // base class's hostname setter is what turns it into 127.0.0.1. The foo: host is already
  // percent-encoded, hence ASCII, when the wrapper looks at it, so it is left alone.
  it.each([
    ['percent-encoded UTF-8', 'https://b%C3%BCcher.de/', 'https://xn--bcher-kva.de/'],
    ['a file URL', 'file://bücher/x', 'file://xn--bcher-kva/x'],
    ['an address that maps to IPv4', 'https://0x7f.０.０.１/', 'https://127.0.0.1/'],
    ['an ASCII host', 'HTTPS://Shop.Example:443/a/../b', 'https://shop.example/b'],
    ['an IPv6 host', 'https://[0:0::1]/', 'https://[::1]/'],
    ['a non-special scheme, whose host stays percent-encoded', 'foo://bücher/x', 'foo://b%C3%BCcher/x'],
  ])('parses %s', (_name, input, href) => {
    expect(new IdnaURL(input).href).toBe(href);
  });

  // "１.２.３.４.５" does convert, to "1.2.3.4.5", but the base setter refuses that as a host and keeps
  // the old one. The wrapper notices because the host is still not ASCII after the assignment.
  it.each([
    ['a host with white space', 'https://a\u3000b.de/'],
    ['a host with a full-width colon', 'https://a：b.de/'],
    ['a host that ends in a number but is no IPv4 address', 'https://１.２.３.４.５/'],
    ['a host opening with a combining mark', 'https://\u0301a.de/'],
  ])('throws the invalid-URL TypeError for %s', (_name, input) => {
    // Given an error object, toThrow compares the message, so the address must be quoted exactly
    // as it was passed in.
    expect(() => new IdnaURL(input)).toThrow(new TypeError(`Invalid URL: ${input}`));
    expect(IdnaURL.parse(input)).toBeNull();
    expect(IdnaURL.canParse(input)).toBe(false);
  });

  it('still throws for what the stand-in itself rejects', () => {
    // With neither scheme nor base, the base constructor throws before any host conversion starts.
    expect(() => new IdnaURL('bücher.de/x')).toThrow(TypeError);
    expect(IdnaURL.canParse('https://bü cher.de/')).toBe(false);
  });

  it('resolves against a base with an international host', () => {
    // The base goes through the wrapper's own constructor first, then "../c" climbs from /a/ to
    // the root.
    expect(new IdnaURL('../c?x', 'https://bücher.de/a/b').href).toBe('https://xn--bcher-kva.de/c?x');
    // This input brings its own host and takes only the scheme from the base, so the host must
    // also be converted after resolving.
    expect(new IdnaURL('//münchen.de/', 'https://bücher.de/').href).toBe('https://xn--mnchen-3ya.de/');
    expect(IdnaURL.parse('/x', 'https://bücher.de/')?.href).toBe('https://xn--bcher-kva.de/x');
    expect(() => new IdnaURL('/x', 'https://a\u3000b.de/')).toThrow(new TypeError('Invalid base URL: https://a\u3000b.de/'));
  });

  it('converts hosts given to the setters, and leaves the URL alone on a bad one', () => {
    const url = new IdnaURL('https://example.com:8443/p');
    url.hostname = 'Bücher.de';
    expect(url.href).toBe('https://xn--bcher-kva.de:8443/p');
    url.host = 'münchen.de:9000';
    expect([url.host, url.origin]).toEqual(['xn--mnchen-3ya.de:9000', 'https://xn--mnchen-3ya.de:9000']);
    // Neither bad assignment throws: the setter puts the earlier href back, so host and port stay
    // as they were.
    url.hostname = 'a\u3000b.de';
    url.host = '\u0301a.de';
    expect(url.href).toBe('https://xn--mnchen-3ya.de:9000/p');

    url.href = 'http://例え。テスト/q';
    expect(url.href).toBe('http://xn--r8jz45g.xn--zckzah/q');
    // Unlike host and hostname, the href setter reports a bad host by throwing, but it too
    // restores the previous address first.
    expect(() => {
      url.href = 'http://a：b.de/';
    }).toThrow(new TypeError('Invalid URL: http://a：b.de/'));
    expect(url.href).toBe('http://xn--r8jz45g.xn--zckzah/q');
  });
});
