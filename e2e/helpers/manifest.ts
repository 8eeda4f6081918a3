import { expect, type APIRequestContext } from '@playwright/test';
import { MANIFEST_URL } from './ports';

export type ManifestMode =
  | { mode: 'newer'; versionCode: number | string; version: string; file: string }
  | { mode: '404' }
  | { mode: 'silence' };

/** Tells the stand-in web edition how to answer the next update checks; resets its hit count. */
export async function publish(request: APIRequestContext, mode: ManifestMode): Promise<void> {
  const response = await request.post(`${MANIFEST_URL}/__control`, { data: mode });
  expect(response.ok()).toBe(true);
}

export async function manifestHits(request: APIRequestContext): Promise<number> {
  const response = await request.get(`${MANIFEST_URL}/__hits`);
  return ((await response.json()) as { hits: number }).hits;
}

/** Waits until the app's update check has reached the stand-in. */
export async function expectUpdateCheck(request: APIRequestContext): Promise<void> {
  await expect.poll(() => manifestHits(request), { timeout: 10_000 }).toBeGreaterThan(0);
}
