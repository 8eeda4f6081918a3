import type { Platform } from '../shared/records';

/** The phone lists the rows made for it. */
export const LISTED_PLATFORM: Platform = 'mobile';
