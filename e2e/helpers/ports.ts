/** Ports of the two local servers the browser tests start; override when they clash. */
export const APP_PORT = Number(process.env.E2E_APP_PORT || 4317);
export const MANIFEST_PORT = Number(process.env.E2E_MANIFEST_PORT || 4318);
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
export const MANIFEST_URL = `http://127.0.0.1:${MANIFEST_PORT}`;
