import { Platform } from 'react-native';
import { setupURLPolyfill } from 'react-native-url-polyfill';

/**
 * Gives the phone a WHATWG URL and URLSearchParams in place of React Native's partial
 * ones; browsers already have the standard classes, so the web build keeps them.
 * Call once at start-up, before any engine parses a URL.
 */
export function installUrlPolyfill(): void {
  if (Platform.OS !== 'web') setupURLPolyfill();
}
