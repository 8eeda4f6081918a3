// Sample values that tool defaults and engine fallbacks share. Kept in one place so a
// build can point them elsewhere without touching the tool tables.
export const SAMPLE_SITE = 'https://tarnwick.dev';
export const SAMPLE_HOST = 'tarnwick.dev';
export const SAMPLE_EMAIL = `hello@${SAMPLE_HOST}`;
export const SAMPLE_EMAIL_ALT = `orders@${SAMPLE_HOST}`;
export const SAMPLE_FULL_NAME = 'Maya Lindqvist';
/** Plain-http legacy base address that the find-and-replace sample rewrites. */
export const SAMPLE_LEGACY_SITE = 'http://tarnwick.local';
/** Sample Wi-Fi passphrase: two lower-case words and a year, 20 characters. */
export const SAMPLE_WIFI_PASSPHRASE = 'harbor-lanterns-2026';
/** Sample webhook signing secret: 20 characters, lower-case words joined by underscores. */
export const SAMPLE_SIGNING_SECRET = 'tarnwick_hook_secret';
