/**
 * Browsers have the standard URL and URLSearchParams: the web build loads neither the
 * polyfill nor the host-name wrapper, only this no-op.
 */
export function installUrlPolyfill(): void {}
