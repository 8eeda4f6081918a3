import Constants from 'expo-constants';

const DEFAULT_WEB_URL = 'https://tarnwick.app';

function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * The web edition's base address. A build (or a test) points it elsewhere with
 * EXPO_PUBLIC_WEB_URL or app.json `extra.webUrl`; Expo inlines EXPO_PUBLIC_ variables at build time.
 */
export const WEB_URL: string = stripTrailingSlash(
  process.env.EXPO_PUBLIC_WEB_URL || (Constants.expoConfig?.extra?.webUrl as string | undefined) || DEFAULT_WEB_URL,
);
