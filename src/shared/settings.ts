// Sample values that tool defaults and engine fallbacks share. Kept in one place so a
// build can point them elsewhere without touching the tool tables.
const DEFAULT_SAMPLE_SITE = 'https://tarnwick.dev';

// A build may set EXPO_PUBLIC_SAMPLE_SITE (an https address with a single host and no
// path); Expo inlines it at build time. Outside such a build `process` may not exist.
function buildSampleSite(): string | undefined {
  try {
    // eslint-disable-next-line no-restricted-globals
    return process.env.EXPO_PUBLIC_SAMPLE_SITE;
  } catch {
    return undefined;
  }
}

function validSite(value: string | undefined): string | undefined {
  return value && /^https:\/\/[a-z0-9.-]+$/i.test(value) ? value : undefined;
}

export const SAMPLE_SITE: string = validSite(buildSampleSite()) ?? DEFAULT_SAMPLE_SITE;
export const SAMPLE_HOST: string = SAMPLE_SITE.slice('https://'.length);
export const SAMPLE_EMAIL = `hello@${SAMPLE_HOST}`;
export const SAMPLE_EMAIL_ALT = `orders@${SAMPLE_HOST}`;
export const SAMPLE_FULL_NAME = 'Maya Lindqvist';
/** Plain-http legacy base address that the find-and-replace sample rewrites. */
export const SAMPLE_LEGACY_SITE = 'http://tarnwick.local';
/** Sample Wi-Fi passphrase: two lower-case words and a year, 20 characters. */
export const SAMPLE_WIFI_PASSPHRASE = 'harbor-lanterns-2026';
/** Sample webhook signing secret: 20 characters, lower-case words joined by underscores. */
export const SAMPLE_SIGNING_SECRET = 'tarnwick_hook_secret';
