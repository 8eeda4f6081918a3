import { Platform } from 'react-native';
import { URL as PolyfillURL } from 'react-native-url-polyfill';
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
    expect(globalThis.URL).toBe(PolyfillURL);
    const url = new URL('HTTPS://Shop.Example:443/a/../b?q=a+b%21&q=2#');
    expect([url.hostname, url.port, url.pathname, url.hash]).toEqual(['shop.example', '', '/b', '']);
    expect(url.searchParams.getAll('q')).toEqual(['a b!', '2']);
    expect(() => new URL('shop.example/b')).toThrow();
  });

  it('leaves the browser its own URL class', () => {
    Platform.OS = 'web';
    installUrlPolyfill();
    expect(globalThis.URL).toBe(saved.URL);
  });
});
