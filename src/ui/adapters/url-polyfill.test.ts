/*
 * Checks the URL class installed on the phone, both directly and through the URL parser engine,
 * and that the web keeps its own. Installing changes globals and the tests set Platform.OS, so all
 * three values are saved once and restored after each test.
 */
import { Platform } from 'react-native';
import { URL as PolyfillURL } from 'react-native-url-polyfill';
import { runUrlParser } from '../../engines/url-parser';
import { installUrlPolyfill } from './url-polyfill';

describe('installUrlPolyfill', () => {
  const saved = { URL: globalThis.URL, URLSearchParams: globalThis.URLSearchParams, os: Platform.OS };
  afterEach(() => {
    globalThis.URL = saved.URL;
    globalThis.URLSearchParams = saved.URLSearchParams;
    Platform.OS = saved.os;
  });

  it('installs a URL class that parses by the URL Standard on the phone', () => {
    Platform.OS = 'android';
    installUrlPolyfill();
    expect(globalThis.URL).not.toBe(saved.URL);
    // The installed class extends the polyfill's class, so it is the wrapper and not the polyfill
    // itself.
    expect(globalThis.URL.prototype).toBeInstanceOf(PolyfillURL);
    // Scheme and host turn lower case, 443 is dropped as the https default, /a/../b folds to /b,
    // and a lone # gives an empty hash.
    const url = new URL('HTTPS://Shop.Example:443/a/../b?q=a+b%21&q=2#');
    expect([url.hostname, url.port, url.pathname, url.hash]).toEqual(['shop.example', '', '/b', '']);
    expect(url.searchParams.getAll('q')).toEqual(['a b!', '2']);
    expect(() => new URL('shop.example/b')).toThrow();
  });

  it('gives international hosts in ASCII on the phone, as the URL parser reports them', () => {
    Platform.OS = 'android';
    installUrlPolyfill();
    const result = runUrlParser({ text: 'https://Bücher.de:8080/suche?q=köln' });
    expect(result.ok).toBe(true);
    expect(JSON.parse(result.output)).toMatchObject({
      origin: 'https://xn--bcher-kva.de:8080',
      hostname: 'xn--bcher-kva.de',
      query: { q: 'köln' },
    });
    // A wide space (U+3000) in the host must be refused, and the engine reports that as a message
    // instead of throwing.
    expect(runUrlParser({ text: 'https://a\u3000b.de/' }).error).toBe('Enter a full URL including http:// or https://.');
  });

  it('leaves the browser its own URL class', () => {
    Platform.OS = 'web';
    installUrlPolyfill();
    expect(globalThis.URL).toBe(saved.URL);
  });
});
