import type { Platform } from '../shared/records';

/** The browser build is the web edition: it lists the rows whose platforms include the web. */
export const LISTED_PLATFORM: Platform = 'web';
