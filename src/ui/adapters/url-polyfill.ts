import { Platform } from 'react-native';
import { setupURLPolyfill } from 'react-native-url-polyfill';
import { withIdnaHosts } from './idna-url';

/**
 * Gives the phone a WHATWG URL and URLSearchParams in place of React Native's partial
 * ones; browsers already have the standard classes, so the web build keeps them. The
 * polyfill keeps internationalised hosts as typed, so its URL is wrapped to give them in
 * ASCII as browsers do. Call once at start-up, before any engine parses a URL.
 */
export function installUrlPolyfill(): void {
  if (Platform.OS === 'web') return;
  setupURLPolyfill();
  globalThis.URL = withIdnaHosts(globalThis.URL);
}
